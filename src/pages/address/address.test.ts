/*
 * Drives the address list and the address editor through a simulated app: each test boots its own
 * with scripted service replies, opens screens, calls their methods as taps would, then reads the
 * requests, toasts and screen stack. Inside `act` a call is carried out and awaited, while a call
 * that waits for a dialog is kept as a promise until `answer` settles it. Opening order matters,
 * because the list hands its choice to the screen directly below it. Closing after a save depends
 * on the simulated clock, which moves on when a test advances it.
 */
import { describe, expect, it } from 'vitest'
import { bootSim, ok, op } from '../../testing/boot-sim'
import type AddressScreen from './address'
import type AddressManageScreen from './addressManage'
import { CLOSE_DELAY } from './addressManage'
import type { DeliveryAddress } from '../../api/services/customer'

const home = { id: 7, contact: '张三', mobile: '13912345678', province: '浙江省', city: '杭州市', area: '上城区', town: '清波街道', address: '解放路 1 号', is_default: 1 }
const work = { ...home, id: 8, contact: '李四', is_default: 0 }

/**
 * The stored id "c1" is what later shows up as `cus_id` in the requests. AddAddress answers with a
 * complaint about the mobile number, so the editor is seen closing even on such an answer. Each
 * region list has one row, which is why index 0 fits at every level.
 */
function boot(list: unknown[] = [home, work]) {
  return bootSim({
    storage: { is_cus_id: 'c1' },
    service: {
      'App.Customer.QueryAddress': op(1, list),
      'App.Customer.DelAddress': op(1, '', '删除成功'),
      'App.Customer.AddAddress': op(0, '', '请填写正确的手机号码'),
      'App.Sys_Address.GetProvinceList': ok([{ name: '浙江省', province: '33', id: 33 }]),
      'App.Sys_Address.GetCityList': ok([{ name: '杭州市', city: '3301', id: 3301 }]),
      'App.Sys_Address.GetAreaList': ok([{ name: '上城区', area: '330102', id: 330102 }]),
      'App.Sys_Address.GetTownList': ok([{ name: '清波街道', town: '330102001', id: 330102001 }]),
    },
  })
}

describe('the address list', () => {
  // the flag comes as a number or a numeric text; only 1 and "1" mark the default address
  it.each([
    [0, false], ['0', false], [1, true], ['1', true], ['', false], [undefined, false],
  ])('shows "默认" for is_default %j: %s', async (flag, shown) => {
    // Takes the key out altogether, so the undefined case is a reply without the flag and not one
    // that holds undefined.
    const { is_default: _flag, ...plain } = home
    const t = boot([flag === undefined ? plain : { ...plain, is_default: flag }])
    const list = await t.open<AddressScreen>('pages/address/address')
    expect(list.addressList[0]!.is_default).toBe(shown)
  })

  it('in chooser mode hands the tapped row to the screen below and closes', async () => {
    const t = boot()
    const opener = await t.open<{ addressData: DeliveryAddress | null }>('pages/order/createOrder', { strData: '[]' })
    // The screen compares `source` with the text "1", so the number given here has to reach it as
    // a text for chooser mode to start.
    const list = await t.open<AddressScreen>('pages/address/address', { source: 1 })
    expect(t.request('App.Customer.QueryAddress')?.fields).toEqual({ cus_id: 'c1' })
    expect(list.lineOf(list.addressList[0]!)).toBe('浙江省 杭州市 上城区 清波街道 解放路 1 号')
    await t.act(() => list.choose(1))
    expect(opener.addressData?.record).toEqual(work)
    expect(t.stack).toEqual(['pages/order/createOrder'])
  })

  it('without source changes nothing on a tap', async () => {
    const t = boot()
    const opener = await t.open<{ addressData: DeliveryAddress | null }>('pages/order/createOrder', { strData: '[]' })
    const list = await t.open<AddressScreen>('pages/address/address')
    await t.act(() => list.choose(0))
    // Outside chooser mode `choose` returns before it looks at the screen below, so the opener
    // keeps its null and both screens stay open.
    expect(opener.addressData).toBeNull()
    expect(t.stack).toHaveLength(2)
  })

  it('asks before deleting, even in chooser mode, then reloads and shows the message', async () => {
    const t = boot()
    const opener = await t.open<{ addressData: DeliveryAddress | null }>('pages/order/createOrder', { strData: '[]' })
    const list = await t.open<AddressScreen>('pages/address/address', { source: 1 })
    // Not awaited yet: `remove` is held up by its dialog, and waiting here would block the answer
    // that lets it go on.
    const removing = t.act(() => list.remove(0))
    await t.flush()
    expect(t.modals[0]).toMatchObject({ title: '提示', content: '确认删除？' })
    await t.answer(true)
    await removing
    expect(t.request('App.Customer.DelAddress')?.fields).toEqual({ cus_id: 'c1', address_id: 7 })
    // One query comes from showing the list, the second from the reload after the delete.
    expect(t.services.filter((s) => s === 'App.Customer.QueryAddress')).toHaveLength(2)
    expect(t.toasts).toEqual(['删除成功'])
    expect(opener.addressData).toBeNull()
    expect(t.stack).toHaveLength(2)
  })

  it('keeps the list when the delete fails in transport, and sends nothing on cancel', async () => {
    const t = boot()
    const list = await t.open<AddressScreen>('pages/address/address')
    t.script('App.Customer.DelAddress', { fail: 'offline' })
    const removing = t.act(() => list.remove(0))
    await t.answer(true)
    await removing
    expect(list.addressList).toHaveLength(2)
    // `remove` returns without a toast of its own when there is no answer; this text comes from
    // the service client.
    expect(t.toasts).toEqual(['网络不给力，请稍后重试'])
    const cancelled = t.act(() => list.remove(0))
    await t.answer(false)
    await cancelled
    // The one request is the failed attempt above; the cancelled dialog adds none.
    expect(t.services.filter((s) => s === 'App.Customer.DelAddress')).toHaveLength(1)
  })
})

/**
 * Picks the region from the province down, since opening the city row clears the district and town
 * under it.
 */
async function fillEditor(t: ReturnType<typeof boot>) {
  const editor = await t.open<AddressManageScreen>('pages/address/addressManage', { type: 'add' })
  for (const level of ['province', 'city', 'area', 'town'] as const) {
    editor.region.open(level)
    await t.act(() => editor.region.confirm(level, 0))
  }
  editor.setName('张三')
  // Twelve digits with separators: the setter drops the non-digits and keeps the first eleven,
  // 13912345678.
  editor.setMobile('139-1234-5678 9')
  editor.setDetail('解放路 1 号')
  return editor
}

describe('the address editor', () => {
  it('sends the eight-key region and closes 800 ms after any answer, showing its message', async () => {
    const t = boot()
    await t.open('pages/address/address')
    const editor = await fillEditor(t)
    expect(t.top?.title).toBe('新增收货地址')
    expect(editor.mobile).toBe('13912345678')
    await t.act(() => editor.submit())
    // The first save has been answered by now, but `saving` stays true until the screen closes, so
    // this second tap sends nothing.
    await t.act(() => editor.submit())
    const sent = t.requests.filter((r) => r.service === 'App.Customer.AddAddress')
    expect(sent).toHaveLength(1)
    // The region is compared as a text, so the order of its keys counts too. The codes are the
    // rows' text fields, such as "33", and not their numeric ids.
    expect(sent[0]!.fields).toEqual({
      cus_id: 'c1', contact: '张三', mobile: '13912345678', address: '解放路 1 号',
      region: '{"province":"浙江省","province_code":"33","city":"杭州市","city_code":"3301","area":"上城区","area_code":"330102","town":"清波街道","town_code":"330102001"}',
    })
    expect(t.toasts).toEqual(['请填写正确的手机号码'])
    // Stops at 799 ms with the editor still open; the one millisecond after that closes it.
    await t.clock.advance(CLOSE_DELAY - 1)
    expect(t.stack).toHaveLength(2)
    await t.clock.advance(1)
    expect(t.stack).toEqual(['pages/address/address'])
  })

  it('answers "请完善信息" after the city row cleared the district and town', async () => {
    const t = boot()
    const editor = await fillEditor(t)
    // Opened and closed without a confirm, the row leaves the region incomplete, and `submit`
    // stops before any request.
    editor.region.open('city')
    editor.region.close('city')
    await t.act(() => editor.submit())
    expect(t.toasts).toEqual(['请完善信息'])
    expect(t.services).not.toContain('App.Customer.AddAddress')
  })

  it('stays open with the failure text when the save cannot reach the service', async () => {
    const t = boot()
    await t.open('pages/address/address')
    const editor = await fillEditor(t)
    t.script('App.Customer.AddAddress', { fail: 'offline' })
    await t.act(() => editor.submit())
    // Well past CLOSE_DELAY, so a close timer started by the failed save would have emptied the
    // editor from the stack by now.
    await t.clock.advance(2000)
    expect(t.toasts).toEqual(['网络不给力，请稍后重试'])
    expect(t.stack).toHaveLength(2)
    // Unlike after an answer, the flag is released here, so the customer can submit the same input
    // again.
    expect(editor.saving).toBe(false)
  })
})
