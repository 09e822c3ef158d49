import { describe, expect, it } from 'vitest'
import { bootSim, op } from '../../testing/boot-sim'
import type PayScreen from './pay'
import type PaySuccessScreen from './paySuccess'
import type DiscountScreen from '../store/discount'

const RECORD = { appid: 'wxa', partnerid: '19', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 'S' }

function boot(pay: unknown = op(1, { ...RECORD, extra: 'dropped' })) {
  return bootSim({
    storage: { is_cus_id: 'c1' },
    service: {
      'App.Sys_Wxpay.AppCreatePay': pay as never,
      'App.Order.AddDirectOrder': op(1, { order_sn: '88' }),
      'App.Order.Query': op(1, []),
    },
  })
}

const payCalls = (t: ReturnType<typeof boot>) => t.sim.calls.filter((c) => c.startsWith('pay:'))
const open = (t: ReturnType<typeof boot>) => t.open<PayScreen>('pages/money/pay', { orderData: JSON.stringify({ goodsPrice: '9.90', orderCode: '2026' }) })

describe('the payment screen', () => {
  it('hands the seven fields unchanged to WeChat Pay and opens the result on success', async () => {
    const t = boot()
    t.sim.paymentResult = { ok: true }
    const s = await open(t)
    expect(s.orderData).toEqual({ goodsPrice: '9.90', orderCode: '2026' })
    await t.act(() => s.confirm())
    expect(t.request('App.Sys_Wxpay.AppCreatePay')).toMatchObject({ method: 'POST', fields: { order_sn: '2026' } })
    expect(payCalls(t)).toEqual([`pay:${JSON.stringify(RECORD)}`])
    expect(t.stack).toEqual(['pages/money/pay', 'pages/money/paySuccess'])
  })

  it.each([['failure', { ok: false, error: 'fail' }], ['cancelling', { ok: false, error: 'cancelled' }]] as const)(
    'stays without a message after a %s, and asks again on the next press', async (_case, result) => {
      const t = boot()
      t.sim.paymentResult = result
      const s = await open(t)
      await t.act(() => s.confirm())
      await t.act(() => s.confirm())
      expect(t.stack).toEqual(['pages/money/pay'])
      expect(t.toasts).toEqual([])
      expect(t.services.filter((n) => n === 'App.Sys_Wxpay.AppCreatePay')).toHaveLength(2)
    })

  it('shows a refused preparation and does not call WeChat Pay; says nothing when ret is not 200', async () => {
    const t = boot(op(0, '', '订单已支付'))
    const s = await open(t)
    await t.act(() => s.confirm())
    expect(t.toasts).toEqual(['订单已支付'])
    t.script('App.Sys_Wxpay.AppCreatePay', { reply: { ret: 500, data: { tag: 0, msg: 'x' } } })
    await t.act(() => s.confirm())
    expect(t.toasts).toEqual(['订单已支付'])
    expect(payCalls(t)).toEqual([])
  })

  it.each([['9.90', '9.90'], [27, '27.00'], [0.2, '0.20'], [16.5, '16.50'], ['', '']])(
    'shows a goodsPrice of %j as %j, as the order screens show what is paid',
    async (goodsPrice, shown) => {
      const t = boot()
      const s = await t.open<PayScreen>('pages/money/pay', { orderData: JSON.stringify({ goodsPrice, orderCode: '2026' }) })
      expect(s.amountText).toBe(shown)
    },
  )

  it('prepares one payment for a double tap', async () => {
    const t = boot({ ...op(1, RECORD), delay: 30 })
    const s = await open(t)
    void s.confirm()
    void s.confirm()
    await t.clock.advance(60)
    expect(t.services.filter((n) => n === 'App.Sys_Wxpay.AppCreatePay')).toHaveLength(1)
  })
})

describe('the result screen', () => {
  it('"查看订单" replaces it with the order list on "全部"; "返回首页" goes home', async () => {
    const t = boot()
    await t.open('pages/money/pay', { orderData: '{}' })
    const s = await t.open<PaySuccessScreen>('pages/money/paySuccess')
    await t.act(() => s.viewOrders())
    expect(t.stack).toEqual(['pages/money/pay', 'pages/order/order'])
    expect(t.top?.params).toEqual({ state: '0' })
    expect((t.top?.model as { tabCurrentIndex: number }).tabCurrentIndex).toBe(0)
  })
})

describe('the direct store payment', () => {
  it('asks for an amount, then sends it as typed and pays the new order', async () => {
    const t = boot()
    t.sim.paymentResult = { ok: true }
    const s = await t.open<DiscountScreen>('pages/store/discount', { shopId: '3' })
    await t.act(() => s.pay())
    expect(t.toasts).toEqual(['请输入金额'])
    s.setMoney('12.50')
    await t.act(() => s.pay())
    expect(t.request('App.Order.AddDirectOrder')).toMatchObject({ method: 'POST', fields: { cus_id: 'c1', money: '12.50', shop_id: '3' } })
    expect(t.request('App.Sys_Wxpay.AppCreatePay')?.fields).toEqual({ order_sn: '88' })
    expect(s.orderSn).toBe('88')
    expect(t.stack.at(-1)).toBe('pages/money/paySuccess')
  })

  it.each([
    ['a refused direct order', { 'App.Order.AddDirectOrder': op(0, '', '金额有误') }, 0],
    ['a refused preparation', { 'App.Sys_Wxpay.AppCreatePay': op(0, '', '订单已关闭') }, 1],
  ])('shows nothing after %s', async (_case, scripts, prepared) => {
    const t = boot()
    for (const [name, script] of Object.entries(scripts)) t.script(name, script)
    const s = await t.open<DiscountScreen>('pages/store/discount', { shopId: '3' })
    s.setMoney('5')
    await t.act(() => s.pay())
    expect(t.toasts).toEqual([])
    expect(payCalls(t)).toEqual([])
    expect(t.services.filter((n) => n === 'App.Sys_Wxpay.AppCreatePay')).toHaveLength(prepared)
  })

  it.each(['0', '0.00', '.', '1.234', '-3', '1.2.3'])('refuses an amount of %j before any order is made', async (typed) => {
    const t = boot()
    const s = await t.open<DiscountScreen>('pages/store/discount', { shopId: '3' })
    s.setMoney(typed)
    await t.act(() => s.pay())
    expect(t.toasts).toEqual(['请输入正确的金额'])
    expect(t.services).not.toContain('App.Order.AddDirectOrder')
  })

  it('creates one direct order for a double tap', async () => {
    const t = boot()
    t.script('App.Order.AddDirectOrder', { ...op(1, { order_sn: '88' }), delay: 30 })
    const s = await t.open<DiscountScreen>('pages/store/discount', { shopId: '3' })
    s.setMoney('5')
    void s.pay()
    void s.pay()
    await t.clock.advance(60)
    expect(t.services.filter((n) => n === 'App.Order.AddDirectOrder')).toHaveLength(1)
  })
})
