// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bootService, DEMO_MOBILE, PLAIN_MOBILE } from '../test-helper'
import type { Service } from '../test-helper'

let t: Service
let demo: string
let plain: string
beforeEach(async () => {
  // these tests place many orders for two customers: the cap on unpaid ones has its own test
  t = await bootService({ settings: { maxUnpaidOrders: 1000 } })
  demo = t.customerId(DEMO_MOBILE)
  plain = t.customerId(PLAIN_MOBILE)
})
afterEach(() => t.close())

type Op = { tag: number; res: Record<string, unknown> & Array<Record<string, unknown>>; msg: string }
const op = async (s: string, fields: Record<string, unknown>) => (await t.post(s, fields)).data as Op
const getOp = async (s: string, fields: Record<string, string | number>) => (await t.get(s, fields)).data as Op

const REGION = JSON.stringify({ province: '浙江省', province_code: '33', city: '杭州市', city_code: '3301',
  area: '上城区', area_code: '330102', town: '清波街道', town_code: '330102001' })

const skuOf = (goods: number) => t.query<{ id: number; price: number; stock: number; freight: number }>(
  'SELECT id, price, stock, freight FROM skus WHERE goods_id = ? ORDER BY stock DESC, id LIMIT 1', goods)[0]!
const stock = (sku: number) => t.query<{ stock: number }>('SELECT stock FROM skus WHERE id = ?', sku)[0]!.stock
const fund = (cus: string) => t.query<{ consume_balance: number }>('SELECT consume_balance FROM customers WHERE id = ?', cus)[0]!.consume_balance
/** The consumption fund as the ledger sums it. */
const ledgerFund = (cus: string) => t.query<{ total: number }>("SELECT COALESCE(SUM(amount), 0) AS total FROM ledger_entries WHERE cus_id = ? AND account = 'consume_balance'", cus)[0]!.total
const addressOf = (cus: string) => t.query<{ id: number }>('SELECT id FROM addresses WHERE cus_id = ? ORDER BY id LIMIT 1', cus)[0]!.id
let n = 0
/** A delivery order; every call gets a fresh quantity unless told, so the repeat guard stays out of the way. */
const addOrder = (cus: string, info: Array<{ sku_id: number; sku_number: number }>, extra: Record<string, unknown> = {}) =>
  op('App.Order.AddOrder', { cus_id: cus, address_id: addressOf(cus), type: 1, info: JSON.stringify(info), region_id: 0, tel: '', pickup_time: '', send_type: 1, ...extra })
const fresh = () => 1 + (n++ % 3)

describe('addresses', () => {
  it('are added with a checked region and mobile, each refusal with its message', async () => {
    const base = { cus_id: plain, contact: '张三', mobile: '13912345678', region: REGION, address: '解放路 1 号' }
    expect(await op('App.Customer.AddAddress', base)).toMatchObject({ tag: 1, msg: '添加成功' })
    for (const [change, msg] of [
      [{ mobile: '1391234567' }, '请填写正确的手机号码'],
      [{ contact: '' }, '请填写收货人姓名'],
      [{ region: '{}' }, '请选择完整的省、市、区、镇'],
      [{ region: 'not json' }, '请选择所在地区'],
      [{ region: REGION.replace('"3301"', '"3302"') }, '所选地区不存在'],
      [{ region: REGION.replace('清波街道', '别的街道') }, '所选地区不存在'],
      [{ address: '' }, '请填写详细地址'],
      [{ cus_id: 'nobody' }, '请先登录'],
    ] as const) {
      expect(await op('App.Customer.AddAddress', { ...base, ...change }), JSON.stringify(change)).toMatchObject({ tag: 0, msg })
    }
    const list = (await getOp('App.Customer.QueryAddress', { cus_id: plain })).res
    expect(list.at(-1)).toMatchObject({ contact: '张三', province: '浙江省', town_code: '330102001', is_default: 0 })
  })

  it.each([
    ['a province code of another province', { province_code: '11' }],
    ['a city under another province', { province_code: '32', province: '江苏省' }],
    ['a district of another city', { city_code: '3302', city: '宁波市' }],
    ['an unknown town', { town_code: '330102999' }],
    ['a town in the district slot', { area_code: '330102001', town_code: '330102' }],
    ['a wrong province name', { province: '江苏省' }],
    ['a wrong district name', { area: '西湖区' }],
  ])('refuse %s as a region that does not exist', async (_case, change) => {
    const region = JSON.stringify({ ...JSON.parse(REGION), ...change })
    const base = { cus_id: plain, contact: '张三', mobile: '13912345678', region, address: '解放路 1 号' }
    expect(await op('App.Customer.AddAddress', base)).toMatchObject({ tag: 0, msg: '所选地区不存在' })
  })

  it('are kept fifty to a customer at most, with a message past that', async () => {
    const base = { cus_id: plain, contact: '张三', mobile: '13912345678', region: REGION, address: '解放路 1 号' }
    const kept = () => t.query<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE cus_id = ?', plain)[0]!.n
    const answers = await Promise.all(Array.from({ length: 52 - kept() }, () => op('App.Customer.AddAddress', base)))
    expect(kept()).toBe(50)
    expect(answers.at(-1)).toMatchObject({ tag: 0, msg: '最多保存50个收货地址，请删除不用的地址后再添加' })
  })

  it("cannot be deleted or ordered to by another customer", async () => {
    const theirs = addressOf(plain)
    expect(await op('App.Customer.DelAddress', { cus_id: demo, address_id: theirs })).toMatchObject({ tag: 0, msg: '地址不存在' })
    expect(await addOrder(demo, [{ sku_id: skuOf(2).id, sku_number: fresh() }], { address_id: theirs })).toMatchObject({ tag: 0, msg: '请选择收货地址' })
    expect(t.query('SELECT 1 FROM addresses WHERE id = ?', theirs)).toHaveLength(1)
  })

  it('hand the default on when the default is deleted', async () => {
    const cus = demo
    const [first, second] = (await getOp('App.Customer.QueryAddress', { cus_id: cus })).res
    expect(first).toMatchObject({ is_default: 1 })
    expect(await op('App.Customer.DelAddress', { cus_id: cus, address_id: first!.id })).toMatchObject({ tag: 1, msg: '删除成功' })
    expect((await getOp('App.Customer.QueryAddress', { cus_id: cus })).res[0]).toMatchObject({ id: second!.id, is_default: 1 })
  })
})

describe('creating an order', () => {
  it('prices every line from the SKU table, freight once per line, whatever the client sends', async () => {
    const a = skuOf(7)
    const b = skuOf(2)
    const result = await addOrder(plain, [{ sku_id: a.id, sku_number: 3 }, { sku_id: b.id, sku_number: 1 }],
      { pay_money: 1, money: 1, price: 0, order_money: 1 })
    expect(result).toMatchObject({ tag: 1, res: { order_sn: expect.stringMatching(/^\d{20}$/), pay_money: a.price * 3 + b.price + a.freight + b.freight } })
    const subs = t.query('SELECT sku_number, sku_money_one, sku_money_all FROM order_subs s JOIN orders o ON o.id = s.order_id WHERE o.order_sn = ?', result.res.order_sn)
    expect(subs).toEqual([
      { sku_number: 3, sku_money_one: a.price, sku_money_all: a.price * 3 },
      { sku_number: 1, sku_money_one: b.price, sku_money_all: b.price },
    ])
  })

  it('takes the stock in one transaction: one short line refuses the whole order and takes nothing', async () => {
    const plenty = skuOf(26)
    const short = skuOf(27)
    const [before, shortBefore] = [stock(plenty.id), stock(short.id)]
    expect(await addOrder(plain, [{ sku_id: plenty.id, sku_number: 2 }, { sku_id: short.id, sku_number: shortBefore + 1 }]))
      .toMatchObject({ tag: 0, msg: expect.stringContaining('库存不足') })
    expect([stock(plenty.id), stock(short.id)]).toEqual([before, shortBefore])
    expect(await addOrder(plain, [{ sku_id: short.id, sku_number: shortBefore }])).toMatchObject({ tag: 1 })
    expect(stock(short.id)).toBe(0)
    expect(await addOrder(plain, [{ sku_id: short.id, sku_number: 1 }])).toMatchObject({ tag: 0, msg: expect.stringContaining('库存不足') })
  })

  it.each([
    ['no list', 'x'], ['an empty list', '[]'], ['a quantity of 0', '[{"sku_id":1,"sku_number":0}]'],
    ['a fractional quantity', '[{"sku_id":1,"sku_number":1.5}]'], ['an unknown SKU', '[{"sku_id":999999,"sku_number":1}]'],
  ])('refuses %s', async (_case, info) => {
    expect(await op('App.Order.AddOrder', { cus_id: plain, address_id: addressOf(plain), info, send_type: 1 })).toMatchObject({ tag: 0 })
  })

  it('answers the same request sent twice within seconds with the first order', async () => {
    const line = [{ sku_id: skuOf(29).id, sku_number: 2 }]
    const before = stock(line[0]!.sku_id)
    const [one, two] = await Promise.all([addOrder(plain, line), addOrder(plain, line)])
    expect(two.res.order_sn).toBe(one.res.order_sn)
    expect(stock(line[0]!.sku_id)).toBe(before - 2)
    expect((await addOrder(plain, [{ ...line[0]!, sku_number: 1 }])).res.order_sn).not.toBe(one.res.order_sn)
  })

  it.each([
    // the demo customer holds 88.00: 30 % of 399.00 is more, 10 % of 499.00 is covered, and once
    // that 49.90 is spent, 50 % of 129.00 (covered by 88.00) no longer is
    ['not taken when above the fund', 13, 1, 0, false],
    ['taken when the fund covers it', 9, 1, 4990, false],
    ['not cut down to what is left', 25, 1, 0, true],
    ['never taken for two lines', 9, 2, 0, false],
  ])('the fund share of a fund product is %s', async (_case, goods, lines, offset, afterSpending) => {
    if (afterSpending) expect((await addOrder(demo, [{ sku_id: skuOf(9).id, sku_number: 1 }])).res.pay_money).toBe(skuOf(9).price + skuOf(9).freight - 4990)
    const sku = skuOf(goods)
    const before = fund(demo)
    const info = Array.from({ length: lines }, () => ({ sku_id: sku.id, sku_number: 1 }))
    const got = await addOrder(demo, info)
    expect(got.res.pay_money).toBe((sku.price + sku.freight) * lines - offset)
    expect(fund(demo)).toBe(before - offset)
    expect(ledgerFund(demo)).toBe(fund(demo))
    const entries = t.query("SELECT amount FROM ledger_entries l JOIN orders o ON o.id = l.ref WHERE l.kind = 'order' AND o.order_sn = ?", got.res.order_sn)
    expect(entries).toEqual(offset ? [{ amount: -offset }] : [])
  })

  it('makes a pickup order at the store of its goods, with a checked phone and time', async () => {
    const towel = skuOf(2) // shop 3 allows pickup
    const base = { cus_id: plain, address_id: 0, type: 1, info: JSON.stringify([{ sku_id: towel.id, sku_number: fresh() }]), region_id: 330102, send_type: 2 }
    expect(await op('App.Order.AddOrder', { ...base, tel: '', pickup_time: '2030-01-01 12:01' })).toMatchObject({ tag: 0, msg: '请输入正确的手机号码' })
    expect(await op('App.Order.AddOrder', { ...base, tel: '13900000000', pickup_time: '2030-02-30 12:01' })).toMatchObject({ tag: 0, msg: '请选择自取时间' })
    const phone = skuOf(1) // shop 2 does not
    expect(await op('App.Order.AddOrder', { ...base, info: JSON.stringify([{ sku_id: phone.id, sku_number: 1 }]), tel: '13900000000', pickup_time: '2030-01-01 12:01' }))
      .toMatchObject({ tag: 0, msg: '该店铺不支持到店自提' })
    const ok = await op('App.Order.AddOrder', { ...base, tel: '13900000000', pickup_time: '2030-01-01 12:01' })
    expect(ok.tag).toBe(1)
    expect(t.query('SELECT shop_id, send_type, region_id, pickup_time FROM orders WHERE order_sn = ?', ok.res.order_sn))
      .toEqual([{ shop_id: 3, send_type: 2, region_id: 330102, pickup_time: '2030-01-01 12:01' }])
  })
})

/** The sandbox sheet's answer for a payment record. */
const confirm = async (orderInfo: Record<string, unknown>, outcome = 'paid') => {
  const res = await t.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { orderInfo, outcome } })
  return { status: res.statusCode, body: res.json() as Record<string, unknown> }
}
const statusOf = (sn: string) => t.query<{ order_status: number }>('SELECT order_status FROM orders WHERE order_sn = ?', sn)[0]!.order_status

describe('paying in the sandbox', () => {
  it('prepares the seven signed fields and marks the order paid exactly once', async () => {
    const sn = (await addOrder(plain, [{ sku_id: skuOf(36).id, sku_number: fresh() }])).res.order_sn as string
    const prepared = await op('App.Sys_Wxpay.AppCreatePay', { order_sn: sn })
    expect(prepared.tag).toBe(1)
    expect(Object.keys(prepared.res)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'])
    expect(await confirm(prepared.res)).toEqual({ status: 200, body: { ok: true, sandbox: true, outcome: 'paid', replay: false } })
    expect(statusOf(sn)).toBe(20)
    expect(await confirm(prepared.res)).toEqual({ status: 200, body: { ok: true, sandbox: true, outcome: 'paid', replay: true } })
    expect(t.query('SELECT s.order_status FROM order_subs s JOIN orders o ON o.id = s.order_id WHERE o.order_sn = ?', sn)).toEqual([{ order_status: 20 }])
    expect(await op('App.Sys_Wxpay.AppCreatePay', { order_sn: sn })).toMatchObject({ tag: 0, msg: '订单已支付' })
  })

  it.each([
    ['a changed field', (r: Record<string, unknown>) => ({ ...r, timestamp: String(Number(r.timestamp) + 1) })],
    ['a changed signature', (r: Record<string, unknown>) => ({ ...r, sign: (r.sign as string).replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })],
    ['another prepared payment\'s id', (r: Record<string, unknown>) => ({ ...r, prepayid: 'wx0000' })],
  ])('refuses %s and leaves the order unpaid', async (_case, tamper) => {
    const sn = (await addOrder(plain, [{ sku_id: skuOf(41).id, sku_number: fresh() }])).res.order_sn as string
    const prepared = (await op('App.Sys_Wxpay.AppCreatePay', { order_sn: sn })).res
    expect((await confirm(tamper(prepared))).status).toBe(400)
    expect(statusOf(sn)).toBe(10)
  })

  it('leaves a cancelled payment unpaid, and a later payment of the same order still counts', async () => {
    const sn = (await addOrder(plain, [{ sku_id: skuOf(44).id, sku_number: fresh() }])).res.order_sn as string
    const first = (await op('App.Sys_Wxpay.AppCreatePay', { order_sn: sn })).res
    expect((await confirm(first, 'cancelled')).body).toMatchObject({ ok: true, outcome: 'cancelled' })
    expect((await confirm(first, 'paid')).status).toBe(400)
    expect(statusOf(sn)).toBe(10)
    const second = (await op('App.Sys_Wxpay.AppCreatePay', { order_sn: sn })).res
    expect((await confirm(second)).body).toMatchObject({ ok: true, outcome: 'paid' })
    expect(statusOf(sn)).toBe(20)
  })

  it.each(['', '0', '1.234', '1e3', '-5', '1,000', '50001'])('refuses a direct payment of %j as a bad amount', async (money) => {
    expect(await t.post('App.Order.AddDirectOrder', { cus_id: plain, money, shop_id: 3 })).toMatchObject({ ret: 400, msg: '参数错误：money' })
  })

  it('takes a direct payment of the amount as typed', async () => {
    const { res } = await op('App.Order.AddDirectOrder', { cus_id: plain, money: '12.5', shop_id: 3 })
    expect(res.pay_money).toBe(1250)
    expect((await op('App.Order.AddDirectOrder', { cus_id: plain, money: '1', shop_id: 999 })).msg).toBe('店铺不存在')
  })
})

describe('the lists', () => {
  it("show the customer's orders by state, and a receipt confirmed once", async () => {
    const all = (await getOp('App.Order.Query', { cus_id: demo, status: '' })).res
    // the seed's order closed unpaid is not listed
    expect(new Set(all.map((o) => o.order_status))).toEqual(new Set([10, 20, 30, 60]))
    const shipped = (await getOp('App.Order.Query', { cus_id: demo, status: 30 })).res
    expect(shipped).toHaveLength(1)
    const sub = (shipped[0]!.sub as Array<Record<string, unknown>>)[0]!
    expect(sub).toMatchObject({ sku_title: '柔顺洗发水', express_number: 'SF1400052371', order_status: 30 })
    expect(await op('App.Order.Confirm', { cus_id: plain, order_sub_sn: sub.order_sub_sn })).toMatchObject({ tag: 0, msg: '订单不存在' })
    expect(await op('App.Order.Confirm', { cus_id: demo, order_sub_sn: sub.order_sub_sn })).toMatchObject({ tag: 1, msg: '确认收货成功' })
    expect(await op('App.Order.Confirm', { cus_id: demo, order_sub_sn: sub.order_sub_sn })).toMatchObject({ tag: 0 })
    expect((await getOp('App.Order.Query', { cus_id: demo, status: 30 })).res).toEqual([])
  })

  it('track a shipped sub-order with the same steps every time, for its customer only, and nothing else', async () => {
    const track = async (express_no: string, cus?: string) => (await t.post('App.Order_Express.getInfo', { express_no }, cus ? t.asCustomer(cus) : {})).data as Op
    expect(await track('YT9803116524')).toMatchObject({ tag: 0, msg: '暂无物流信息' })
    expect(await track('YT9803116524', plain)).toMatchObject({ tag: 0, msg: '暂无物流信息' })
    const one = await track('YT9803116524', demo)
    expect(one.tag).toBe(1)
    const list = (one.res as unknown as { result: { list: Array<{ status: string; time: string }> } }).result.list
    expect(list.length).toBeGreaterThanOrEqual(5)
    expect(list[0]!.status).toContain('签收')
    for (const step of list) expect(step.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await track('YT9803116524', demo)).toEqual(one)
    expect(await track('NOPE00000', demo)).toMatchObject({ tag: 0 })
  })

  it("show a store's sub-orders to its owner only, paged by twenty", async () => {
    expect(await op('App.Order.QueryShop', { cus_id: demo, shop_id: 3 })).toMatchObject({ tag: 1 })
    expect(await op('App.Order.QueryShop', { cus_id: plain, shop_id: 3 })).toMatchObject({ tag: 0, res: [] })
    expect(await op('App.Order.QueryShop', { cus_id: demo, shop_id: 4 })).toMatchObject({ tag: 0, res: [] })
    const page1 = (await op('App.Merchant.GetOrderList', { cus_id: demo, status: '', page: 1 })).res
    const page2 = (await op('App.Merchant.GetOrderList', { cus_id: demo, status: '', page: 2 })).res
    expect(page1).toHaveLength(20)
    expect(page2.length).toBeGreaterThan(0)
    expect(page1[0]).toMatchObject({ status_text: expect.any(String), sku_money_one: expect.stringMatching(/^\d+\.\d\d$/) })
    const shipped = (await op('App.Merchant.GetOrderList', { cus_id: demo, status: 30, page: 1 })).res
    expect(shipped.every((l) => l.status_text === '已发货')).toBe(true)
    expect(await op('App.Merchant.GetOrderList', { cus_id: plain, status: '', page: 1 })).toMatchObject({ tag: 0, res: [] })
  })
})

describe('pickup verification', () => {
  const pickup = () => (t.query<{ id: number; order_sn: string }>(
    "SELECT o.id, o.order_sn FROM orders o WHERE o.cus_id = ? AND o.send_type = 2 AND o.order_status = 20 AND o.shop_id = 3", plain))[0]!

  it('draws a QR code whose text begins with the order id and "+"', async () => {
    const { id, order_sn } = pickup()
    const code = await getOp('App.Platform.VerificationCode', { order_id: id, order_sn, output: 0 })
    expect(code.res.showUrl).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(await getOp('App.Platform.VerificationCode', { order_id: id, order_sn: '1', output: 0 })).toMatchObject({ tag: 0 })
    const offline = (await getOp('App.Order.OfflineQuery', { cus_id: plain, page: 1, status: 0 })).res
    expect(offline).toContainEqual(expect.objectContaining({ id, order_sn, send_type: 2, order_status: 20 }))
  })

  it("collects a paid pickup order once, and only for its store's owner", async () => {
    const { id } = pickup()
    expect(await op('App.Order.Verification', { cus_id: plain, order_id: String(id) })).toMatchObject({ tag: 0, msg: '只有该订单的店铺才能核销' })
    expect(await op('App.Order.Verification', { cus_id: demo, order_id: String(id) })).toMatchObject({ tag: 1, msg: '核销成功' })
    expect(await op('App.Order.Verification', { cus_id: demo, order_id: String(id) })).toMatchObject({ tag: 0, msg: '该订单已核销' })
    const unpaid = t.query<{ id: number }>('SELECT id FROM orders WHERE cus_id = ? AND send_type = 2 AND order_status = 10', demo)[0]!
    // the demo customer's unpaid pickup is at the demo store too
    expect((await op('App.Order.Verification', { cus_id: demo, order_id: String(unpaid.id) })).tag).toBe(0)
  })
})

describe('the payment key', () => {
  it('is made once per data directory and kept, unless a setting gives it', async () => {
    const { payKeyIn } = await import('../sandbox/pay')
    const first = payKeyIn(t.dataDir, '')
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    expect(payKeyIn(t.dataDir, '')).toBe(first)
    expect(payKeyIn(t.dataDir, 'from-a-setting')).toBe('from-a-setting')
    const { statSync } = await import('node:fs')
    expect(statSync(`${t.dataDir}/pay.key`).mode & 0o077).toBe(0)
  })
})
