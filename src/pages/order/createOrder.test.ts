import { describe, expect, it } from 'vitest'
import { bootSim, op } from '../../testing/boot-sim'
import type CreateOrderScreen from './createOrder'
import type IsCreateOrderScreen from './is_createOrder'
import type PayScreen from '../money/pay'
import { handedLine, orderAmounts } from './order-goods'
import { readAddress } from '../../api/services/customer'

type Rec = Record<string, unknown>
const buyNow = (over: Rec = {}): Rec => ({
  selectedSkuId: 41, title: '空气净化器', selectPrice: '10.00', selectCount: 2, selectFreight: '0.00',
  selectedSkuImg: '/pics/a.svg', selectTotalPrice: 20, selectType: 4, offset_ratio: 30, xiaofei: 1000, ...over,
})
const cartItem = (over: Rec = {}): Rec => ({
  selectedSkuId: 5, title: '毛巾', selectPrice: '10.50', selectCount: 3, selectFreight: '5.00', selectedSkuImg: '/pics/t.svg',
  selectTotalPrice: 31.5, selectType: 1, id: 2, count: 3, specSelected: [{ id: 1, pid: 1, name: '蓝色' }, { id: 2, pid: 2, name: 'L' }], ...over,
})

describe('the amounts shown', () => {
  it.each([
    ['a fund product whose share the fund covers', [buyNow()], true, { is_dikou: 1, show_goods_jine: '20', can_offset_ratio: '6', goods_Price: 14, goods_Freight: 0, payPrice: '14.00' }],
    ['the same with 5 yuan of fund', [buyNow({ xiaofei: 500 })], true, { is_dikou: 0, show_goods_jine: '20', can_offset_ratio: '', goods_Price: 20, payPrice: '20.00' }],
    ['a share exactly the fund', [buyNow({ xiaofei: 600 })], true, { is_dikou: 1, goods_Price: 14 }],
    ['a buy-now record of another type', [buyNow({ selectType: 1 })], true, { is_dikou: 0, show_goods_jine: '20', goods_Price: 20 }],
    ['two cart items with 5.00 freight each', [cartItem(), cartItem({ selectCount: 1 })], false, { is_dikou: 0, show_goods_jine: '', goods_Price: 42, goods_Freight: 10, payPrice: '52.00' }],
    ['cents that float arithmetic would spoil', [cartItem({ selectPrice: '0.10', selectCount: 3, selectFreight: '0.20' })], false, { goods_Price: 0.3, goods_Freight: 0.2, payPrice: '0.50' }],
    ['a price that cannot be read', [cartItem({ selectPrice: 'abc' }), cartItem({ selectPrice: '1.00', selectCount: 1, selectFreight: '0.00' })], false, { goods_Price: 1, payPrice: '6.00' }],
    ['a share in fractions of a fen', [buyNow({ selectPrice: '0.07', selectCount: 1, offset_ratio: 50 })], true, { is_dikou: 1, can_offset_ratio: '0.04', goods_Price: 0.03, payPrice: '0.03' }],
  ])('%s', (_case, records, isBuyNow, expected) => {
    expect(orderAmounts(records.map(handedLine), isBuyNow, true)).toMatchObject(expected)
  })

  it('never offsets on the pickup screen', () => {
    expect(orderAmounts([handedLine(buyNow())], true, false)).toMatchObject({ is_dikou: 0, goods_Price: 20, payPrice: '20.00' })
  })
})

function boot(storage: Rec = {}, reply = op(1, { order_sn: '2026010112000000001', pay_money: 990 })) {
  return bootSim({
    storage: { is_cus_id: 'c1', user_info: { mobile: '13800000000' }, ...storage },
    service: {
      'App.Order.AddOrder': reply,
      'App.Customer.QueryShopInfo': op(1, { address: '浙江省杭州市上城区解放路 56 号' }),
    },
  })
}

describe('the delivery order', () => {
  it('asks for an address before anything is sent', async () => {
    const t = boot()
    const s = await t.open<CreateOrderScreen>('pages/order/createOrder', { strData: JSON.stringify([cartItem()]) })
    expect(s.contact).toBe('请点击选择地址')
    await t.act(() => s.submit())
    expect(t.toasts).toEqual(['请选择收货地址'])
    expect(t.services).toEqual([])
  })

  it('sends the ticked cart records with the chosen address and the most specific stored region, then pays what the service fixed', async () => {
    const t = boot({ sheng_id: 11, qu_id: 1102, shi_id: '', zheng_id: '' })
    const records = [cartItem(), cartItem({ selectedSkuId: 9, selectCount: 1, selectType: 2 })]
    const s = await t.open<CreateOrderScreen>('pages/order/createOrder', { strData: JSON.stringify(records) })
    s.addressData = readAddress({ id: 7, contact: '张三', mobile: '13912345678', address: '解放路 1 号', area: '上城区' })
    expect([s.contact, s.addressLine]).toEqual(['张三', '解放路 1 号 上城区'])
    await t.act(() => s.submit())
    expect(t.request('App.Order.AddOrder')).toMatchObject({ method: 'POST', fields: {
      cus_id: 'c1', address_id: 7, type: 1, region_id: 1102, tel: '', pickup_time: '', send_type: 1,
      info: '[{"sku_id":5,"sku_number":3},{"sku_id":9,"sku_number":1}]',
    } })
    expect(t.stack).toEqual(['pages/order/createOrder', 'pages/money/pay'])
    expect(JSON.parse(t.top!.params.orderData!)).toEqual({ goodsPrice: '9.90', orderCode: '2026010112000000001' })
  })

  // what stays in the stored cart [5 ×3, 9 ×1, 11 ×2] after an order of [5 ×3, 9 ×1]
  const stays = (cart: unknown) => (cart as Rec[]).map((r) => [r.selectedSkuId, r.selectCount])
  const ordered = [cartItem(), cartItem({ selectedSkuId: 9, selectCount: 1 })]
  it.each([
    ['an accepted cart order takes out exactly its lines', undefined, {}, [5, 9, 11], [[11, 2]]],
    ['more of a line added since stays', undefined, {}, [5, 9, 11], [[5, 2], [11, 2]], 5],
    ['a refused order leaves the cart', op(0, '', '库存不足'), {}, [5, 9, 11], [[5, 3], [9, 1], [11, 2]]],
    ['a lost answer leaves the cart', { fail: 'timeout' }, {}, [5, 9, 11], [[5, 3], [9, 1], [11, 2]]],
    ['buy-now leaves the cart', undefined, { buy_flag: 'true' }, [5, 9, 11], [[5, 3], [9, 1], [11, 2]]],
  ])('%s', async (_, reply, params, skus, left, moreOf?: number) => {
    const cart = skus.map((id) => cartItem({ selectedSkuId: id, selectCount: id === 9 ? 1 : id === 11 ? 2 : moreOf === id ? 5 : 3 }))
    const t = boot({ shopping_car: cart }, reply as never)
    const strData = 'buy_flag' in params ? JSON.stringify(buyNow({ selectedSkuId: 5 })) : JSON.stringify(ordered)
    const s = await t.open<CreateOrderScreen>('pages/order/createOrder', { strData, ...params })
    s.addressData = readAddress({ id: 7 })
    await t.act(() => s.submit())
    expect(stays(t.stored('shopping_car'))).toEqual(left)
  })

  it('sends a buy-now record as a one-line order, region 0 when none is stored', async () => {
    const t = boot()
    const s = await t.open<CreateOrderScreen>('pages/order/createOrder', { strData: JSON.stringify(buyNow()), buy_flag: 'true' })
    expect(s.goodsData).toEqual([{ img: '/pics/a.svg', title: '空气净化器', price: '10.00', count: '2', options: [] }])
    expect([s.goodsAmount, s.can_offset_ratio, s.payPrice]).toEqual(['20', '6', '14.00'])
    s.addressData = readAddress({ id: 3 })
    await t.act(() => s.submit())
    expect(t.request('App.Order.AddOrder')?.fields).toMatchObject({ type: 4, region_id: 0, info: '[{"sku_id":41,"sku_number":2}]' })
  })

  it('sends one order for a double tap, and shows the reason of a refusal', async () => {
    const t = boot({}, { ...op(0, '', '库存不足'), delay: 50 } as never)
    const s = await t.open<CreateOrderScreen>('pages/order/createOrder', { strData: JSON.stringify([cartItem()]) })
    s.addressData = readAddress({ id: 7 })
    void s.submit()
    void s.submit()
    await t.clock.advance(100)
    expect(t.services.filter((n) => n === 'App.Order.AddOrder')).toHaveLength(1)
    expect(t.toasts).toEqual(['库存不足'])
    expect(t.stack).toHaveLength(1)
    void s.submit()
    await t.clock.advance(100)
    expect(t.services.filter((n) => n === 'App.Order.AddOrder')).toHaveLength(2)
  })

  it('places no second order after backing out of the paid result: it says the order is paid', async () => {
    const t = boot()
    t.script('App.Sys_Wxpay.AppCreatePay', op(1, { appid: 'a', partnerid: 'p', prepayid: 'x', package: 'k', noncestr: 'n', timestamp: '1', sign: 's' }))
    t.sim.paymentResult = { ok: true }
    const s = await t.open<CreateOrderScreen>('pages/order/createOrder', { strData: JSON.stringify([cartItem()]) })
    s.addressData = readAddress({ id: 7 })
    await t.act(() => s.submit())
    await t.act(() => (t.top!.model as PayScreen).confirm())
    expect(t.stack).toEqual(['pages/order/createOrder', 'pages/money/pay', 'pages/money/paySuccess'])
    await t.core.nav.back()
    await t.flush()
    const pay = t.top!.model as PayScreen
    expect(pay.paid).toBe(true)
    await t.act(() => pay.confirm())
    await t.core.nav.back()
    await t.flush()
    s.addressData = readAddress({ id: 8 })
    await t.act(() => s.submit())
    expect(t.services.filter((n) => n === 'App.Order.AddOrder')).toHaveLength(1)
    expect(t.services.filter((n) => n === 'App.Sys_Wxpay.AppCreatePay')).toHaveLength(1)
    expect(t.toasts).toEqual(['该订单已支付', '该订单已支付'])
    expect(t.stack).toEqual(['pages/order/createOrder'])
  })

  it('reopens the payment of its unpaid order instead of placing another', async () => {
    const t = boot()
    const s = await t.open<CreateOrderScreen>('pages/order/createOrder', { strData: JSON.stringify([cartItem()]) })
    s.addressData = readAddress({ id: 7 })
    await t.act(() => s.submit())
    await t.core.nav.back()
    await t.flush()
    await t.act(() => s.submit())
    expect(t.services.filter((n) => n === 'App.Order.AddOrder')).toHaveLength(1)
    expect(t.stack).toEqual(['pages/order/createOrder', 'pages/money/pay'])
    expect(JSON.parse(t.top!.params.orderData!)).toEqual({ goodsPrice: '9.90', orderCode: '2026010112000000001' })
    expect((t.top!.model as PayScreen).paid).toBe(false)
  })

  it('shows the failure text when the order cannot be sent', async () => {
    const t = boot({}, { fail: 'timeout' } as never)
    const s = await t.open<CreateOrderScreen>('pages/order/createOrder', { strData: JSON.stringify([cartItem()]) })
    s.addressData = readAddress({ id: 7 })
    await t.act(() => s.submit())
    expect(t.toasts).toEqual(['网络不给力，请稍后重试'])
  })
})

describe('the pickup order', () => {
  it('fills the reserved phone and the store address on show, and sends the pickup fields', async () => {
    const t = boot({ zheng_id: 330102001 })
    const s = await t.open<IsCreateOrderScreen>('pages/order/is_createOrder', { strData: JSON.stringify(buyNow({ selectType: 1 })), buy_flag: 'true' })
    expect([s.user_phone, s.shopAddress, s.time, s.payPrice]).toEqual(['13800000000', '浙江省杭州市上城区解放路 56 号', '12:01', '20.00'])
    expect(t.request('App.Customer.QueryShopInfo')).toMatchObject({ method: 'POST', fields: { cus_id: 'c1' } })
    await t.act(() => s.submit())
    expect(t.request('App.Order.AddOrder')?.fields).toMatchObject({
      address_id: 0, send_type: 2, tel: '13800000000', pickup_time: `${s.date} 12:01`, region_id: 330102001,
    })
    expect(s.date).toMatch(/^\d{4}-\d\d-\d\d$/)
  })

  it('asks for a phone number, unlocks the input with a notice, and refills it when shown again', async () => {
    const t = boot({ user_info: {} })
    const s = await t.open<IsCreateOrderScreen>('pages/order/is_createOrder', { strData: JSON.stringify(buyNow()), buy_flag: 'true' })
    await t.act(() => s.submit())
    expect(t.toasts).toEqual(['请输入手机号码'])
    s.togglePhone()
    expect([s.is_disabled, t.toasts.at(-1)]).toEqual([false, '预留电话可修改'])
    s.setPhone('13700000000')
    await t.open('pages/money/paySuccess')
    await t.core.nav.back()
    await t.flush()
    expect(s.user_phone).toBe('')
  })

  it.each([
    [['09', '00'], '12:01'], [['09', '01'], '09:01'], [['21', '01'], '21:01'], [['21', '02'], '12:01'], [['x', '1'], '12:01'],
  ])('takes the time %j as %s', async (parts, time) => {
    const t = boot()
    const s = await t.open<IsCreateOrderScreen>('pages/order/is_createOrder', { strData: JSON.stringify(buyNow()), buy_flag: 'true' })
    s.setTime(parts)
    expect(s.time).toBe(time)
  })

  it('limits the date from 60 years back to 2 years ahead', async () => {
    const t = boot()
    const s = await t.open<IsCreateOrderScreen>('pages/order/is_createOrder', { strData: '{}', buy_flag: 'true' })
    const today = s.date
    const year = Number(today.slice(0, 4))
    s.setDate([String(year + 3), today.slice(5, 7), today.slice(8, 10)])
    expect(s.date).toBe(today)
    s.setDate([String(year + 2), today.slice(5, 7), today.slice(8, 10)])
    expect(s.date).toBe(`${year + 2}${today.slice(4)}`)
    expect(s.minDate.getFullYear()).toBe(year - 60)
  })

  it('shows no store address when the store cannot be had, and still sends', async () => {
    const t = boot()
    t.script('App.Customer.QueryShopInfo', { reply: { ret: 500, data: '' } })
    const s = await t.open<IsCreateOrderScreen>('pages/order/is_createOrder', { strData: JSON.stringify(buyNow()), buy_flag: 'true' })
    expect(s.shopAddress).toBe('')
    await t.act(() => s.submit())
    expect(t.services).toContain('App.Order.AddOrder')
  })

  it('shows the reason when the service refuses the pickup order, and stays', async () => {
    const t = boot({}, op(0, '', '库存不足：纯棉加厚毛巾'))
    const s = await t.open<IsCreateOrderScreen>('pages/order/is_createOrder', { strData: JSON.stringify(buyNow()), buy_flag: 'true' })
    await t.act(() => s.submit())
    expect(t.toasts).toEqual(['库存不足：纯棉加厚毛巾'])
    expect(t.stack).toHaveLength(1)
  })
})
