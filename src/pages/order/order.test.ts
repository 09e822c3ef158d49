import { describe, expect, it } from 'vitest'
import { bootSim, op } from '../../testing/boot-sim'
import type ExpressScreen from './express'
import type OrderScreen from './order'
import { loadView } from '../../rules/loadable'

/** What the list area shows under the selected tab. */
const shows = (s: OrderScreen) => loadView(s.orders, s.shown.length > 0)

const sub = (over: Record<string, unknown> = {}) => ({
  order_sub_sn: 's1', img: '/p.svg', sku_title: '毛巾', attribute: '蓝色', sku_number: 2, sku_money_all: 2100,
  express_number: 'SF1', order_status: 30, ...over,
})
const order = (sn: string, status: number | string, subs = [sub()]) => ({ order_sn: sn, order_status: status, order_money: 2700, sub: subs })
const ORDERS = [
  order('A', 10, [sub({ order_sub_sn: 'a1', order_status: 10 })]),
  order('B', '30', [sub({ order_sub_sn: 'b1' }), sub({ order_sub_sn: 'b2' })]),
  order('C', 99),
  order('D', 60),
  order('E', 20, []),
]

const queryOrders = (call: { fields: Record<string, unknown> }) =>
  op(1, call.fields.status === '' ? ORDERS : ORDERS.filter((o) => String(o.order_status) === call.fields.status))

function boot() {
  return bootSim({
    storage: { is_cus_id: 'c1' },
    service: {
      'App.Order.Query': queryOrders,
      'App.Order.Confirm': op(1, '', '确认收货成功'),
      'App.Order_Express.getInfo': op(1, { result: { list: [{ status: '揽收', time: '1' }, { status: '运输', time: '2' }, { status: '派送', time: '3' }] } }),
    },
  })
}

const sns = (s: OrderScreen) => s.shown.map((o) => o.order_sn)

describe('the order list', () => {
  it('opens on "全部" without tabCurrentIndex, hiding orders without sub-orders', async () => {
    const t = boot()
    const s = await t.open<OrderScreen>('pages/order/order', { state: 0 })
    expect(t.request('App.Order.Query')).toMatchObject({ method: 'GET', fields: { cus_id: 'c1', status: '' } })
    expect(sns(s)).toEqual(['A', 'B', 'C', 'D'])
    // C is in the further state 99: under "全部" with what was paid
    expect(s.shown.map((o) => s.showsPaid(o))).toEqual([false, true, true, true])
  })

  it.each([[1, 10, ['A']], [2, 20, []], [3, 30, ['B']], [4, 60, ['D']]])(
    'opened with tabCurrentIndex %i asks for state %i and shows its orders', async (index, code, shown) => {
      const t = boot()
      const s = await t.open<OrderScreen>('pages/order/order', { tabCurrentIndex: index })
      expect(t.request('App.Order.Query')?.fields.status).toBe(String(code))
      expect(sns(s)).toEqual(shown)
    })

  it('filters the loaded orders on a tab tap without a request; "全部" asks again', async () => {
    const t = boot()
    const s = await t.open<OrderScreen>('pages/order/order')
    s.selectTab(3)
    expect(sns(s)).toEqual(['B'])
    s.selectTab(1)
    expect(sns(s)).toEqual(['A'])
    expect(t.services.filter((n) => n === 'App.Order.Query')).toHaveLength(1)
    await t.act(() => s.selectTab(0))
    expect(t.services.filter((n) => n === 'App.Order.Query')).toHaveLength(2)
    expect(sns(s)).toEqual(['A', 'B', 'C', 'D'])
  })

  it('asks again for a tab when the loaded orders are only another tab\'s', async () => {
    const t = boot()
    const s = await t.open<OrderScreen>('pages/order/order', { tabCurrentIndex: 3 })
    await t.act(() => s.selectTab(1))
    expect(sns(s)).toEqual(['A'])
  })

  it('confirms the first sub-order after the question, shows the message and reloads the tab', async () => {
    const t = boot()
    const s = await t.open<OrderScreen>('pages/order/order', { tabCurrentIndex: 3 })
    const confirming = t.act(() => s.confirmSub(0, 1))
    await t.flush()
    expect(t.modals[0]).toMatchObject({ title: '提示', content: '您确定要确认收货吗？' })
    void s.confirmSub(0, 1)
    await t.answer(true)
    await confirming
    expect(t.modals).toHaveLength(1)
    expect(t.request('App.Order.Confirm')).toMatchObject({ method: 'POST', fields: { cus_id: 'c1', order_sub_sn: 'b2' } })
    expect(t.sim.loadingHistory).toContain('加载中...')
    expect(t.toasts).toEqual(['确认收货成功'])
    expect(t.services.filter((n) => n === 'App.Order.Query')).toHaveLength(2)
    expect(t.request('App.Order.Query')?.fields.status).toBe('30')
  })

  it('under "全部" confirms the order\'s first sub-order, and a cancel sends nothing', async () => {
    const t = boot()
    const s = await t.open<OrderScreen>('pages/order/order')
    const cancelled = t.act(() => s.confirmOrder(1))
    await t.answer(false)
    await cancelled
    expect(t.services).not.toContain('App.Order.Confirm')
    const confirmed = t.act(() => s.confirmOrder(1))
    await t.answer(true)
    await confirmed
    expect(t.request('App.Order.Confirm')?.fields.order_sub_sn).toBe('b1')
  })

  it('pays an unpaid order with its amount as a number, and tracks the first sub-order\'s shipment', async () => {
    const t = boot()
    const s = await t.open<OrderScreen>('pages/order/order')
    await t.act(() => s.pay(0))
    expect(JSON.parse(t.top!.params.orderData!)).toEqual({ goodsPrice: 27, orderCode: 'A' })
    await t.core.nav.back()
    await t.act(() => s.track(1))
    expect(t.top?.params).toEqual({ express_no: 'SF1' })
    const express = t.top!.model as ExpressScreen
    expect(t.request('App.Order_Express.getInfo')).toMatchObject({ method: 'POST', fields: { express_no: 'SF1' } })
    expect(express.expressMsgList.map((step) => step.status)).toEqual(['揽收', '运输', '派送'])
  })

  it('keeps the time line empty when the tracking reply has no tag 1, and the list when a load fails', async () => {
    const t = boot()
    t.script('App.Order_Express.getInfo', op(0, '', '暂无物流信息'))
    const express = await t.open<ExpressScreen>('pages/order/express', { express_no: 'X' })
    expect(express.expressMsgList).toEqual([])
    const s = await t.open<OrderScreen>('pages/order/order')
    t.script('App.Order.Query', { reply: { ret: 500, data: '' } })
    await t.act(() => s.selectTab(0))
    expect(sns(s)).toEqual(['A', 'B', 'C', 'D'])
  })

  it('shows the empty state in a tab without orders, and a retry whenever the last load found no service and nothing shows', async () => {
    const t = boot()
    t.script('App.Order.Query', { fail: 'offline' })
    const s = await t.open<OrderScreen>('pages/order/order')
    expect(shows(s)).toBe('retry')
    t.script('App.Order.Query', queryOrders)
    await t.act(() => s.load())
    expect([shows(s), sns(s)]).toEqual(['content', ['A', 'B', 'C', 'D']])
    await t.act(() => s.selectTab(1))
    t.script('App.Order.Query', op(1, []))
    await t.act(() => s.selectTab(0))
    expect(shows(s)).toBe('empty')
    t.script('App.Order.Query', { fail: 'offline' })
    await t.act(() => s.selectTab(0))
    expect(shows(s)).toBe('retry')
  })

  it('shows the empty state under a tab whose state no loaded order has', async () => {
    const t = boot()
    const s = await t.open<OrderScreen>('pages/order/order', { tabCurrentIndex: '2' })
    expect([sns(s), shows(s)]).toEqual([[], 'empty'])
  })
})
