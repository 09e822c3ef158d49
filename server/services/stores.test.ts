import { readdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import { buildApp } from '../app'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bootService, DEMO_MOBILE, PLAIN_MOBILE, type Service } from '../test-helper'
import { distanceText } from '../geo'

// The stores and referral services: the nearby list, store records and aliases, uploads,
// applications with their review, posters, the team and the agency goods.

const WEST_LAKE = { lon: 120.1551, lat: 30.2741 } // beside store 1
const BINJIANG = { lon: 120.2106, lat: 30.2085 } // beside store 5

let s: Service
beforeEach(async () => {
  s = await bootService()
})
afterEach(() => s.close())

type Row = Record<string, unknown>
const res = (e: { data: unknown }) => (e.data as { res: Row }).res

async function upload(bytes: Uint8Array, filename: string, type: string) {
  const boundary = 'xTessaroBoundary'
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="pic"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`)
  const payload = Buffer.concat([head, Buffer.from(bytes), Buffer.from(`\r\n--${boundary}--\r\n`)])
  const reply = await s.app.inject({
    method: 'POST', url: '/api/', query: { s: 'App.Sys_Upload.Pic' }, payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...s.asCustomer(s.customerId(PLAIN_MOBILE)) },
  })
  return JSON.parse(reply.body) as { ret: number; data: { tag: number; res: { url: string }; msg: string } }
}

const picture = (format: 'jpeg' | 'png' | 'webp') =>
  sharp({ create: { width: 32, height: 24, channels: 3, background: '#ff4830' } })[format]().toBuffer()

describe('nearby stores', () => {
  it('lists the stores nearest first, with metres under a kilometre and kilometres above', async () => {
    const near1 = await s.post('App.Customer.GetAllShop', { page: 1, ...WEST_LAKE })
    const list = near1.data as Row[]
    expect(list[0]).toMatchObject({ id: 1, unit: 'm', distance: 0 })
    expect(list.map((r) => r.id)).toEqual([1, 4, 3, 2, 5])
    expect(list.slice(1).every((r) => r.unit === 'km')).toBe(true)
    const near5 = await s.post('App.Customer.GetAllShop', { page: 1, lon: String(BINJIANG.lon), lat: String(BINJIANG.lat) })
    expect((near5.data as Row[])[0]!.id).toBe(5)
    expect((near5.data as Row[]).at(-1)!.id).not.toBe(5)
  })

  it.each([
    [0, { distance: 0, unit: 'm' }],
    [999.4, { distance: 999, unit: 'm' }],
    [999.6, { distance: '1.0', unit: 'km' }],
    [2004, { distance: '2.0', unit: 'km' }],
    [1249, { distance: '1.2', unit: 'km' }],
    [15051, { distance: '15.1', unit: 'km' }],
  ])('%s metres read %o', (metres, text) => {
    expect(distanceText(metres)).toEqual(text)
  })

  it.each([
    [{ lon: 181, lat: 30 }],
    [{ lon: 120, lat: -90.5 }],
    [{ lon: 'east', lat: 30 }],
    [{ lat: 30 }],
  ])('refuses the position %o', async (position) => {
    const reply = await s.post('App.Customer.GetAllShop', { page: 1, ...position })
    expect(reply.ret).toBe(400)
  })
})

it.each(['App.Customer.GetAllShop', 'App.Customer.GetSpuList', 'App.Customer.QueryShopInfoByShopId', 'App.Customer.ApplyShop', 'App.Customer.MyTeam', 'App.Merchant.GetInfo', 'App.Sys_Upload.Pic'])(
  '%s is a POST service', async (name) => {
    expect((await s.get(name, {})).ret).toBe(405)
  },
)

describe('the public store alias and the balances', () => {
  it('names a store by an alias that opens its public record and nothing else', async () => {
    const list = (await s.post('App.Customer.GetAllShop', { page: 1, ...WEST_LAKE })).data as Row[]
    const store3 = list.find((r) => r.id === 3)!
    const demo = s.customerId(DEMO_MOBILE)
    expect(store3.cus_id).not.toBe(demo)
    expect(list.some((r) => /^[0-9a-f]{32}$/.test(String(r.cus_id)))).toBe(false)

    const shop = await s.post('App.Customer.QueryShopInfo', { cus_id: store3.cus_id })
    expect(res(shop)).toMatchObject({ shop_name: '街角生活便利店', shop_type: 2 })
    expect(res(shop)).not.toHaveProperty('balance')

    for (const [service, field] of [['App.Customer.Info', 'cus_id'], ['App.Customer.MyTeam', 'cus_id'], ['App.Merchant.GetInfo', 'cus_id']] as const) {
      const reply = service === 'App.Customer.Info' ? await s.get(service, { [field]: String(store3.cus_id) }) : await s.post(service, { [field]: store3.cus_id })
      expect([service, (reply.data as Row).tag]).toEqual([service, 0])
    }
    expect((await s.get('App.Platform.Png', { customer_id: String(store3.cus_id), output: 0 })).data).toMatchObject({ tag: 0 })
  })

  it('shows the money figures of a store to its owner only', async () => {
    const demo = s.customerId(DEMO_MOBILE)
    const plain = s.customerId(PLAIN_MOBILE)
    expect(res(await s.post('App.Customer.QueryShopInfo', { cus_id: demo }))).toMatchObject({ balance: 302345, frozen_money: 3000 })
    const byId = async (fields: Row) => res(await s.post('App.Customer.QueryShopInfoByShopId', fields))
    expect(await byId({ shop_id: 3, cus_id: demo })).toMatchObject({ shop_name: '街角生活便利店', balance: 302345, frozen_money: 3000 })
    for (const fields of [{ shop_id: 3, cus_id: plain }, { shop_id: 3 }, { shop_id: 1, cus_id: demo }]) {
      const record = await byId(fields)
      expect(record).toHaveProperty('shop_name')
      expect(record).not.toHaveProperty('balance')
      expect(record).not.toHaveProperty('frozen_money')
    }
  })

  it('lists a store\'s goods in fen and draws its collection code', async () => {
    const goods = (await s.post('App.Customer.GetSpuList', { shop_id: 3, page: 1 })).data as Row[]
    expect(goods.length).toBeGreaterThan(3)
    expect(goods.every((g) => g.shop_id === 3 && Number.isInteger(g.default_price))).toBe(true)
    expect((await s.post('App.Customer.GetSpuList', { shop_id: '', page: 1 })).data).toEqual([])

    const code = res(await s.get('App.Platform.ShopPng', { shop_id: 3, output: 0 }))
    const png = await s.app.inject({ method: 'GET', url: String(code.showUrl) })
    expect(png.headers['content-type']).toBe('image/png')
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('uploads', () => {
  it('leave no part file behind a process that was killed while writing one', async () => {
    const name = (await upload(await picture('png'), 'a.png', 'image/png')).data.res.url.split('/').pop()!
    const left = join(s.dataDir, 'uploads', `.${'ab'.repeat(16)}.png.part`)
    await writeFile(left, 'half a picture')
    await s.app.close()
    const again = await buildApp({ dataDir: s.dataDir })
    try {
      expect(await readdir(join(s.dataDir, 'uploads'))).toEqual([name])
    } finally {
      await again.close()
    }
  })

  it('re-encodes a JPEG and drops its location', async () => {
    const withGps = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3080ff' } })
      .withExif({ IFD0: { Make: 'TestCam' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 16/1 0/1' } })
      .jpeg().toBuffer()
    expect((await sharp(withGps).metadata()).exif).toBeDefined()
    const reply = await upload(withGps, 'holiday.jpg', 'image/jpeg')
    expect(reply.data).toMatchObject({ tag: 1, msg: '上传成功' })
    const url = reply.data.res.url
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
    const served = await s.app.inject({ method: 'GET', url })
    expect(served.headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-content-type-options': 'nosniff' })
    const meta = await sharp(served.rawPayload).metadata()
    expect(meta.format).toBe('jpeg')
    expect(meta.exif).toBeUndefined()
  })

  it.each([
    ['a PNG named .jpg is stored as PNG', async () => picture('png'), 'shop.jpg', 'image/jpeg', { ok: /\.png$/, type: 'image/png' }],
    ['a WebP is stored as WebP', async () => picture('webp'), 'shop.webp', 'image/webp', { ok: /\.webp$/, type: 'image/webp' }],
    ['an SVG is refused', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 'logo.png', 'image/png', { msg: '只能上传 JPG、PNG 或 WebP 图片' }],
    ['an HTML page is refused', async () => Buffer.from('<!doctype html><script>alert(1)</script>'), 'a.jpg', 'image/jpeg', { msg: '只能上传 JPG、PNG 或 WebP 图片' }],
    ['a broken JPEG is refused', async () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), 'a.jpg', 'image/jpeg', { msg: '图片已损坏或无法识别' }],
    ['an empty file is refused', async () => Buffer.alloc(0), 'a.jpg', 'image/jpeg', { msg: '请选择要上传的图片' }],
    ['a file over 5 MB is refused', async () => Buffer.concat([await picture('png'), Buffer.alloc(5 * 1024 * 1024)]), 'big.png', 'image/png', { msg: '图片不能超过 5MB' }],
  ])('%s', async (_, bytes, name, type, expected) => {
    const before = s.query('SELECT COUNT(*) AS n FROM uploads')[0]!.n
    const reply = await upload(await bytes(), name, type)
    if ('ok' in expected) {
      expect(reply.data.tag).toBe(1)
      expect(reply.data.res.url).toMatch(expected.ok)
      const served = await s.app.inject({ method: 'GET', url: reply.data.res.url })
      expect(served.headers['content-type']).toBe(expected.type)
    } else {
      expect(reply.data).toMatchObject({ tag: 0, msg: expected.msg })
      expect(s.query('SELECT COUNT(*) AS n FROM uploads')[0]!.n).toBe(before)
    }
  })

  it('serves nothing it did not store', async () => {
    for (const url of ['/uploads/../mall.db', '/uploads/0123456789abcdef0123456789abcdef.jpg', '/uploads/x.svg']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe('store applications', () => {
  it('files an application under review; the review opens the store for the applicant', async () => {
    const plain = s.customerId(PLAIN_MOBILE)
    expect((await s.post('App.Merchant.GetInfo', { cus_id: plain })).data).toMatchObject({ tag: 0 })
    const url = (await upload(await picture('jpeg'), 'a.jpg', 'image/jpeg')).data.res.url
    const region = JSON.stringify({ province: '浙江省', province_code: '33', city: '杭州市', city_code: '3301', area: '西湖区', area_code: '330106', town: '西溪街道', town_code: '330106001' })
    const fields = { cus_id: plain, mobile: '13900000000', shop_type: 2, shop_name: '小林杂货', region, address: '文二路 1 号', shop_pic: url, business_license: '' }

    for (const [over, msg] of [
      [{ shop_pic: '/pics/shop/1.svg' }, '请上传店铺图片'],
      [{ shop_pic: 'https://evil.example/x.jpg' }, '请上传店铺图片'],
      [{ shop_type: 3 }, '请选择店铺类型'],
      [{ region: '{"province":' }, '请选择店铺地址'],
      [{ mobile: '12ab' }, '请输入正确的手机号码'],
      [{ cus_id: 'x' }, '请先登录'],
    ] as const) {
      expect((await s.post('App.Customer.ApplyShop', { ...fields, ...over })).data).toMatchObject({ tag: 0, msg })
    }

    expect((await s.post('App.Customer.ApplyShop', fields)).data).toMatchObject({ tag: 1 })
    expect((await s.post('App.Customer.ApplyShop', fields)).data).toMatchObject({ tag: 0, msg: '您的申请正在审核中，请耐心等待' })
    expect(res(await s.post('App.Merchant.GetInfo', { cus_id: plain }))).toMatchObject({ status: 0 })

    const [pending] = s.query<{ id: number }>('SELECT id FROM shop_applications WHERE cus_id = ? AND status = 0', plain)
    const review = await s.app.inject({ method: 'POST', url: '/sandbox/merchant/review', payload: { id: pending!.id, outcome: 'approve' } })
    expect(review.json()).toMatchObject({ ok: true, sandbox: true })
    const merchant = res(await s.post('App.Merchant.GetInfo', { cus_id: plain }))
    expect(merchant.status).toBe(1)
    const shop = res(await s.post('App.Customer.QueryShopInfo', { cus_id: plain }))
    expect(shop).toMatchObject({ shop_name: '小林杂货', shop_id: merchant.id, balance: 0 })
    expect(res(await s.get('App.Customer.Info', { cus_id: plain }))).toMatchObject({ is_store: 1, shop_id: merchant.id })
    // a second review of the same application changes nothing
    const again = await s.app.inject({ method: 'POST', url: '/sandbox/merchant/review', payload: { id: pending!.id, outcome: 'reject' } })
    expect(again.statusCode).toBe(404)
  })
})

describe('posters, team and agency goods', () => {
  it('answers three posters named by the invitation code, never the customer id', async () => {
    const demo = s.customerId(DEMO_MOBILE)
    const urls = res(await s.get('App.Platform.Png', { customer_id: demo, output: 0 }, s.asCustomer(demo))).showUrl as string[]
    expect(urls).toEqual(['/posters/TSM8A2K/1.png', '/posters/TSM8A2K/2.png', '/posters/TSM8A2K/3.png'])
    const png = await s.app.inject({ method: 'GET', url: urls[1]! })
    expect(png.headers['content-type']).toBe('image/png')
    expect((await sharp(png.rawPayload).metadata()).height).toBe(1200)
    expect((await s.app.inject({ method: 'GET', url: '/posters/NOPE/1.png' })).statusCode).toBe(404)
  })

  it('reports the team from the referral tree: direct members listed, every level counted', async () => {
    const team = res(await s.post('App.Customer.MyTeam', { cus_id: s.customerId(DEMO_MOBILE) }))
    expect(team.customerInfo).toMatchObject({ realname: '演示用户', balance: 12345, wx_avatarurl: '' })
    // five invited by the demo customer (one of them by registration's own seed), two below them
    expect(team.teamsNum).toBe(7)
    const members = team.teams as Row[]
    expect(members.map((m) => m.realname)).toEqual(['代理演示', '周静', '林晓峰', '陈思雨', '张小凡'])
    expect(members[1]).toMatchObject({ consume_money: 9900 })
    expect(typeof members[0]!.register_time).toBe('number')
    expect(res(await s.post('App.Customer.MyTeam', { cus_id: s.customerId(PLAIN_MOBILE) }))).toMatchObject({ teamsNum: 0, teams: [] })
  })

  it.each([[1, 2], [4, 1], [5, 3]])('lists the agency goods of level %i', async (level, count) => {
    const list = (await s.get('App.Goods.GetGoodsAgentList', { agent_type: level, page: 1 })).data as Row[]
    expect(list).toHaveLength(count)
    expect(list.every((g) => Number.isInteger(g.default_price))).toBe(true)
  })

  it('refuses an agency level that is none', async () => {
    expect((await s.get('App.Goods.GetGoodsAgentList', { agent_type: 6, page: 1 })).ret).toBe(400)
  })
})
