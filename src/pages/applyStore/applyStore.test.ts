import { describe, expect, it, vi } from 'vitest'
import { bootSim, op } from '../../testing/boot-sim'
import type { ServiceScript } from '../../platform/sim/adapter'
import type ApplyStoreScreen from './applyStore'
import { readAddress } from '../../api/services/customer'

const address = { contact: '林晓峰', mobile: '13600000013', province: '浙江省', province_code: '33', city: '杭州市', city_code: '3301', area: '西湖区', area_code: '330106', town: '西溪街道', town_code: '330106001', address: '文二路 1 号', extra: 'x' }
const file = (name: string) => ({ previewUrl: `blob:${name}`, name, handle: name })

function apply(merchant: ServiceScript = op(0, '', '暂无店铺申请'), over: Record<string, ServiceScript> = {}) {
  const t = bootSim({
    storage: { is_cus_id: 'c1' },
    service: {
      'App.Merchant.GetInfo': merchant,
      'App.Sys_Upload.Pic': (call) => op(1, { url: `/uploads/${call.upload?.file.name}` }, '上传成功'),
      'App.Customer.ApplyShop': op(1, '', '提交成功，请等待审核'),
      ...over,
    },
  })
  return { t, open: () => t.open<ApplyStoreScreen>('pages/applyStore/applyStore') }
}

/** Fills every field: both pictures uploaded, a type, an address, a name and a number. */
async function fill(t: ReturnType<typeof apply>['t'], s: ApplyStoreScreen, skip: string[] = []) {
  if (!skip.includes('storePic')) {
    t.sim.pickedFile = file('shop.jpg')
    await t.act(() => s.chooseStorePic())
  }
  if (!skip.includes('licensePic')) {
    t.sim.pickedFile = file('licence.png')
    await t.act(() => s.chooseLicensePic())
  }
  if (!skip.includes('type')) s.chooseType(1)
  if (!skip.includes('address')) s.addressData = readAddress(address)
  if (!skip.includes('name')) s.setStoreName('晓峰水果店')
  if (!skip.includes('mobile')) s.setMobile('13600000013')
}

describe('the application state', () => {
  it.each([
    [0, false],
    [2, true],
    [7, false],
  ])('status %i: form shown %s', async (status, form) => {
    const { open } = apply(op(1, { status, id: 0 }))
    const s = await open()
    expect(s.shop_status).toBe(status)
    expect(s.showForm).toBe(form)
  })

  it('asks through the masked request instance and shows the form without a record', async () => {
    const { t, open } = apply()
    const s = await open()
    expect(t.request('App.Merchant.GetInfo')).toMatchObject({ method: 'POST', fields: { cus_id: 'c1' } })
    expect(t.sim.loadingHistory).toContain('加载中...')
    expect([s.shop_status, s.showForm, s.address.contact, s.addressTips]).toEqual([-1, true, '', '请选择地址'])
  })

  it('replaces itself by the own store of an approved application', async () => {
    const { t, open } = apply(op(1, { status: 1, id: 9 }))
    await open()
    // the own store's module loads on this first open
    await vi.waitFor(() => expect(t.stack).toEqual(['pages/store/store']))
    expect(t.top?.params).toEqual({ shopId: '9' })
  })

  it('keeps its state after a transport failure', async () => {
    const { t, open } = apply(op(1, { status: 2, id: 0 }))
    const s = await open()
    t.script('App.Merchant.GetInfo', { fail: 'offline' })
    await t.act(() => s.onShow())
    expect(s.shop_status).toBe(2)
  })
})

describe('the form', () => {
  it('uploads each picture as it is chosen and sends the application with the uploaded addresses', async () => {
    const { t, open } = apply()
    const s = await open()
    await fill(t, s)
    const upload = t.request('App.Sys_Upload.Pic')!
    expect(upload.upload).toMatchObject({ field: 'pic' })
    expect([s.preStorePic, s.storePic, s.licensePic]).toEqual(['blob:shop.jpg', '/uploads/shop.jpg', '/uploads/licence.png'])
    expect(t.toasts).toEqual(['上传成功', '上传成功'])

    await t.act(() => s.submit())
    expect(t.request('App.Customer.ApplyShop')?.fields).toEqual({
      cus_id: 'c1', mobile: '13600000013', shop_type: 2, shop_name: '晓峰水果店',
      region: '{"province":"浙江省","province_code":"33","city":"杭州市","city_code":"3301","area":"西湖区","area_code":"330106","town":"西溪街道","town_code":"330106001"}',
      address: '文二路 1 号', shop_pic: '/uploads/shop.jpg', business_license: '/uploads/licence.png',
    })
    expect(t.stack.at(-1)).toBe('pages/applyStore/applyStore_examine')
    expect(t.stored('ask_shop')).toBe(1)
    expect(t.toasts.at(-1)).toBe('提交成功，请等待审核')
  })

  it.each([['type'], ['address'], ['name'], ['mobile'], ['storePic']])('without %s shows "请完善信息" and sends nothing', async (missing) => {
    const { t, open } = apply()
    const s = await open()
    await fill(t, s, [missing])
    await t.act(() => s.submit())
    expect(t.toasts.at(-1)).toBe('请完善信息')
    expect(t.services).not.toContain('App.Customer.ApplyShop')
  })

  it('sends an empty licence without one, and an empty shop picture while its upload has not answered', async () => {
    const { t, open } = apply(undefined, { 'App.Sys_Upload.Pic': { reply: { ret: 200, data: { tag: 1, res: { url: '/uploads/late.jpg' }, msg: '' } }, delay: 5000 } })
    const s = await open()
    await fill(t, s, ['licensePic', 'storePic'])
    t.sim.pickedFile = file('shop.jpg')
    const uploading = s.chooseStorePic()
    await t.flush()
    expect(s.preStorePic).toBe('blob:shop.jpg')
    await t.act(() => s.submit())
    expect(t.request('App.Customer.ApplyShop')?.fields).toMatchObject({ shop_pic: '', business_license: '' })
    await t.clock.advance(5000)
    await uploading
    expect(s.storePic).toBe('/uploads/late.jpg')
  })

  it('keeps the preview and the earlier address when an upload fails in transport', async () => {
    const { t, open } = apply()
    const s = await open()
    await fill(t, s, ['licensePic'])
    t.script('App.Sys_Upload.Pic', { fail: 'offline' })
    t.sim.pickedFile = file('second.jpg')
    await t.act(() => s.chooseStorePic())
    expect([s.preStorePic, s.storePic]).toEqual(['blob:second.jpg', '/uploads/shop.jpg'])
  })

  it('shows a refusal and stays; a transport failure shows its message', async () => {
    const { t, open } = apply(undefined, { 'App.Customer.ApplyShop': op(0, '', '您的申请正在审核中，请耐心等待') })
    const s = await open()
    await fill(t, s)
    await t.act(() => s.submit())
    expect(t.toasts.at(-1)).toBe('您的申请正在审核中，请耐心等待')
    expect(t.stack.at(-1)).toBe('pages/applyStore/applyStore')
    t.script('App.Customer.ApplyShop', { fail: 'timeout' })
    await t.act(() => s.submit())
    expect(t.toasts.at(-1)).toBe('网络不给力，请稍后重试')
    expect(s.storeName).toBe('晓峰水果店')
  })

  it('takes at most 11 characters of the mobile number and opens the address list as a chooser', async () => {
    const { t, open } = apply()
    const s = await open()
    s.setMobile('136000000131234')
    expect(s.mobile).toBe('13600000013')
    await t.act(() => s.chooseAddress())
    expect(t.stack.at(-1)).toBe('pages/address/address')
    expect(t.top?.params).toEqual({ source: '1' })
  })

  it('shows the review block after going back from an accepted application', async () => {
    const { t, open } = apply()
    const s = await open()
    await fill(t, s)
    t.script('App.Merchant.GetInfo', op(1, { status: 0, id: 0 }))
    await t.act(() => s.submit())
    await t.core.nav.back()
    await t.flush()
    expect([s.shop_status, s.showForm]).toEqual([0, false])
  })
})
