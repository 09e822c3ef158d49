// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootService, DEMO_MOBILE } from '../test-helper'
import type { Service } from '../test-helper'

// An unpaid order holds its stock and the fund share it took until it is paid or its time is
// over; then it closes and gives both back, and paying it later is refused.

let t: Service
let demo: string
const start = new Date('2026-12-23T10:00:00Z').getTime()
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(start)
  t = await bootService()
  demo = t.customerId(DEMO_MOBILE)
})
afterEach(async () => {
  await t.close()
  vi.useRealTimers()
})

type Op = { tag: number; res: Record<string, unknown>; msg: string }
const skuOf = (goods: number) => t.query<{ id: number; stock: number }>('SELECT id, stock FROM skus WHERE goods_id = ? ORDER BY stock DESC, id LIMIT 1', goods)[0]!
const stock = (sku: number) => t.query<{ stock: number }>('SELECT stock FROM skus WHERE id = ?', sku)[0]!.stock
const fund = () => t.query<{ total: number }>("SELECT COALESCE(SUM(amount), 0) AS total FROM ledger_entries WHERE cus_id = ? AND account = 'consume_balance'", demo)[0]!.total
const address = () => t.query<{ id: number }>('SELECT id FROM addresses WHERE cus_id = ? ORDER BY id LIMIT 1', demo)[0]!.id
const addOrder = async (lines: Array<{ sku_id: number; sku_number: number }>) => (await t.post('App.Order.AddOrder', {
  cus_id: demo, address_id: address(), type: 1, info: JSON.stringify(lines), region_id: 0, tel: '', pickup_time: '', send_type: 1,
})).data as Op
const statusOf = (sn: unknown) => t.query<{ order_status: number }>('SELECT order_status FROM orders WHERE order_sn = ?', sn)[0]!.order_status

describe('an unpaid order', () => {
  it('gives its stock and fund share back once its 30 minutes are over, and cannot be paid then', async () => {
    // goods 9: a fund product whose 10 % share the demo customer's fund covers
    const sku = skuOf(9)
    const [stockBefore, fundBefore] = [stock(sku.id), fund()]
    const placed = await addOrder([{ sku_id: sku.id, sku_number: 1 }])
    expect(placed).toMatchObject({ tag: 1 })
    expect([stock(sku.id), fund()]).toEqual([stockBefore - 1, fundBefore - 4990])

    vi.setSystemTime(start + 29 * 60_000)
    expect((await t.get('App.Order.Query', { cus_id: demo })).data).toMatchObject({ tag: 1 })
    expect(statusOf(placed.res.order_sn)).toBe(10)

    vi.setSystemTime(start + 30 * 60_000 + 1000)
    // closed, it leaves the list: 99 is listed only as a further state, with its paid amount
    const list = ((await t.get('App.Order.Query', { cus_id: demo })).data as { res: Array<{ order_sn: string; order_status: number }> }).res
    expect(list.find((o) => o.order_sn === placed.res.order_sn)).toBeUndefined()
    expect(statusOf(placed.res.order_sn)).toBe(99)
    expect([stock(sku.id), fund()]).toEqual([stockBefore, fundBefore])
    const entries = t.query("SELECT amount, kind FROM ledger_entries l JOIN orders o ON o.id = l.ref WHERE o.order_sn = ? AND l.kind LIKE 'order%' ORDER BY l.id", placed.res.order_sn)
    expect(entries).toEqual([{ amount: -4990, kind: 'order' }, { amount: 4990, kind: 'order_closed' }])
    expect((await t.post('App.Sys_Wxpay.AppCreatePay', { order_sn: placed.res.order_sn })).data).toMatchObject({ tag: 0, msg: '订单已超时关闭，请重新下单' })
    // closing again gives nothing back twice
    await t.get('App.Order.Query', { cus_id: demo })
    expect([stock(sku.id), fund()]).toEqual([stockBefore, fundBefore])
  })

  it('prepared before its time is over is not settled after', async () => {
    const placed = await addOrder([{ sku_id: skuOf(36).id, sku_number: 1 }])
    const prepared = (await t.post('App.Sys_Wxpay.AppCreatePay', { order_sn: placed.res.order_sn })).data as Op
    vi.setSystemTime(start + 31 * 60_000)
    const confirm = await t.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { orderInfo: prepared.res, outcome: 'paid' } })
    expect(confirm.json()).toMatchObject({ ok: false })
    expect(statusOf(placed.res.order_sn)).toBe(99)
  })

  it('five at a time per customer, at most 99 of one item and 999 items an order', async () => {
    // the seed's two unpaid demo orders count too
    const unpaid = () => t.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE cus_id = ? AND order_status = 10', demo)[0]!.n
    const sku = skuOf(36)
    expect(await addOrder([{ sku_id: sku.id, sku_number: 100 }])).toMatchObject({ tag: 0, msg: '每件商品最多购买99件' })
    const many = t.query<{ id: number }>('SELECT id FROM skus ORDER BY id LIMIT 11').map(({ id }) => ({ sku_id: id, sku_number: 91 }))
    expect(await addOrder(many)).toMatchObject({ tag: 0, msg: '每笔订单最多999件商品' })
    for (let i = unpaid(); i < 5; i++) expect(await addOrder([{ sku_id: sku.id, sku_number: 1 + i }])).toMatchObject({ tag: 1 })
    expect(await addOrder([{ sku_id: sku.id, sku_number: 9 }])).toMatchObject({ tag: 0, msg: '您已有5个待付款订单，请先支付或等待其关闭' })
    expect((await t.post('App.Order.AddDirectOrder', { cus_id: demo, money: '5', shop_id: 1 })).data).toMatchObject({ tag: 0 })
    // once they close, ordering is open again
    vi.setSystemTime(start + 31 * 60_000)
    expect(await addOrder([{ sku_id: sku.id, sku_number: 9 }])).toMatchObject({ tag: 1 })
  })
})
