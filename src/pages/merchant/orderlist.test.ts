import { describe, expect, it } from 'vitest'
import { bootSim, op } from '../../testing/boot-sim'
import type OfflineOrderScreen from '../offlineOrder/offlineOrder'
import type ShopOrderScreen from '../shop_order/shop_order'
import type MerchantOrderListScreen from './orderlist'
import { integerPart, lineAmount, NEXT_PAGE_DELAY } from './orderlist'

const line = (id: number) => ({ id, order_sub_sn: `s${id}`, status_text: '待发货', img: '', spu_title: '毛巾', attribute: '', sku_money_one: '79.00', sku_number: 1, sku_money_all: '79.00' })

function boot(pages: Record<string, number> = { '': 2, '20': 1, '30': 1, '60': 0 }) {
  return bootSim({
    storage: { is_cus_id: 'c1', shop_id: 3 },
    service: {
      // each state has that many pages of two lines
      'App.Merchant.GetOrderList': (call) => {
        const page = Number(call.fields.page)
        const count = pages[String(call.fields.status)] ?? 0
        return op(1, page <= count ? [line(page * 10 + 1), line(page * 10 + 2)] : [])
      },
    },
  })
}

const asked = (t: ReturnType<typeof boot>) =>
  t.requests.filter((r) => r.service === 'App.Merchant.GetOrderList').map((r) => [r.fields.status, r.fields.page])

describe('the merchant order list', () => {
  it('loads page 1 of "全部" for the stored customer, then the next page 1200 ms after the end', async () => {
    const t = boot()
    const s = await t.open<MerchantOrderListScreen>('pages/merchant/orderlist')
    expect(t.request('App.Merchant.GetOrderList')).toMatchObject({ method: 'POST', fields: { cus_id: 'c1', status: '', page: 1 } })
    expect(t.sim.loadingHistory).toContain('加载中...')
    s.reachBottom()
    s.reachBottom()
    expect(s.loadStatus[0]).toBe('loading')
    await t.clock.advance(NEXT_PAGE_DELAY - 1)
    expect(asked(t)).toEqual([['', 1]])
    await t.clock.advance(1)
    expect(asked(t)).toEqual([['', 1], ['', 2]])
    expect([s.orderList.length, s.page, s.loadStatus[0]]).toEqual([4, 3, 'loadmore'])
  })

  it.each([[1, 20], [2, 30], [3, 60], [0, '']])('tab %i asks for state %j from page 1', async (tab, status) => {
    const t = boot()
    const s = await t.open<MerchantOrderListScreen>('pages/merchant/orderlist')
    await t.act(() => s.reachBottom())
    await t.clock.advance(NEXT_PAGE_DELAY)
    await t.act(() => s.selectTab(tab))
    expect(t.request('App.Merchant.GetOrderList')?.fields).toMatchObject({ status, page: 1 })
    expect(s.page).toBe(2)
  })

  it('shows "订单为空" for an empty first page, until a tab with orders is chosen', async () => {
    const t = boot()
    const s = await t.open<MerchantOrderListScreen>('pages/merchant/orderlist')
    await t.act(() => s.selectTab(3))
    expect(s.dataEmpty).toBe(true)
    await t.act(() => s.selectTab(1))
    expect([s.dataEmpty, s.orderList.length]).toEqual([false, 2])
  })

  it('asks nothing more at the end of "已发货", nor after a page came back empty', async () => {
    const t = boot({ '': 1, '30': 3 })
    const s = await t.open<MerchantOrderListScreen>('pages/merchant/orderlist')
    await t.act(() => s.selectTab(2))
    s.reachBottom()
    await t.clock.advance(NEXT_PAGE_DELAY * 2)
    expect(asked(t)).toEqual([['', 1], [30, 1]])
    await t.act(() => s.selectTab(0))
    for (let i = 0; i < 3; i++) {
      s.reachBottom()
      await t.clock.advance(NEXT_PAGE_DELAY)
    }
    expect(asked(t).filter(([status]) => status === '')).toEqual([['', 1], ['', 1], ['', 2]])
  })

  it('drops a page that arrives after the tab changed, and keeps page on a refusal', async () => {
    const t = boot()
    t.script('App.Merchant.GetOrderList', (call) => ({ ...op(1, [line(Number(call.fields.page))]), delay: call.fields.status === '' ? 500 : 10 }))
    const s = await t.open<MerchantOrderListScreen>('pages/merchant/orderlist')
    void s.selectTab(1)
    await t.clock.advance(600)
    expect(s.orderList).toHaveLength(1)
    expect(s.current).toBe(1)
    t.script('App.Merchant.GetOrderList', op(0, [line(9)], ''))
    s.reachBottom()
    await t.clock.advance(NEXT_PAGE_DELAY)
    expect([s.page, s.orderList.length]).toEqual([2, 1])
  })

  it.each([['79.00', '79'], ['79', '79'], [79.9, '79'], ['1,299.50', '1,299'], ['', '']])('takes the integer part of %j as %j', (value, part) => {
    expect(integerPart(value)).toBe(part)
  })

  it.each([['79.00', '79'], ['10.50', '10.5'], ['24.90', '24.9'], [12.5, '12.5'], ['0.07', '0.07'], ['1,299.50', '1,299'], ['', '']])(
    'shows a line amount of %j as %j, never cut to whole yuan',
    (value, shown) => {
      expect(lineAmount(value)).toBe(shown)
    },
  )
})

describe('the shop orders', () => {
  it('ask for the stored store with the asking customer, and write times with leading zeros', async () => {
    const t = bootSim({
      storage: { is_cus_id: 'c1', shop_id: 3 },
      service: { 'App.Order.QueryShop': op(1, [{ order_sub_sn: 's1', sku_title: '毛巾', attribute: '蓝', sku_number: 2, sku_money_all: 2100, create_time: new Date(2020, 2, 1, 9, 5, 7).getTime() / 1000 }]) },
    })
    const s = await t.open<ShopOrderScreen>('pages/shop_order/shop_order')
    expect(t.request('App.Order.QueryShop')).toMatchObject({ method: 'POST', fields: { shop_id: 3, cus_id: 'c1' } })
    expect([s.yuan(s.list[0]!.sku_money_all), s.timeOf(s.list[0]!)]).toEqual(['21', '2020-03-01 09:05:07'])
  })
})

describe('the offline orders', () => {
  const ORDERS = [
    { id: 1, order_sn: 'P1', order_status: 20, order_money: 2580, create_time: '2026-01-01 10:00:00', send_type: 2 },
    { id: 2, order_sn: 'P2', order_status: 10, order_money: 21, create_time: '', send_type: 2 },
    { id: 3, order_sn: 'D3', order_status: 20, order_money: 100, create_time: '', send_type: 3 },
    { id: 4, order_sn: 'P4', order_status: 60, order_money: 100, create_time: '', send_type: '2' },
  ]
  const boot = () => bootSim({
    storage: { is_cus_id: 'c1' },
    service: {
      'App.Order.OfflineQuery': op(1, ORDERS),
      'App.Platform.VerificationCode': { ...op(1, { showUrl: 'data:image/svg+xml;base64,AA' }), delay: 20 },
    },
  })

  it('show the code button for a paid pickup, the pay button for an unpaid one, neither otherwise', async () => {
    const t = boot()
    const s = await t.open<OfflineOrderScreen>('pages/offlineOrder/offlineOrder')
    expect(t.request('App.Order.OfflineQuery')).toMatchObject({ method: 'GET', fields: { cus_id: 'c1', page: '1', status: '0' } })
    expect(s.list.map((o) => [s.stateText(o), s.showsCode(o), s.showsPay(o)])).toEqual([
      ['已付款', true, false], ['未付款', false, true], ['已付款', false, false], ['已完成', false, false],
    ])
    await t.act(() => s.pay(1))
    expect(JSON.parse(t.top!.params.orderData!)).toEqual({ goodsPrice: 0.21, orderCode: 'P2' })
  })

  it('open the code overlay at once and show the picture when it arrives; a tap outside closes it', async () => {
    const t = boot()
    const s = await t.open<OfflineOrderScreen>('pages/offlineOrder/offlineOrder')
    void s.showCode(0)
    expect([s.is_showImg, s.img_url]).toEqual([true, ''])
    await t.clock.advance(30)
    expect(t.request('App.Platform.VerificationCode')).toMatchObject({ method: 'GET', fields: { order_id: '1', order_sn: 'P1', output: '0' } })
    expect(s.img_url).toBe('data:image/svg+xml;base64,AA')
    s.closeCode()
    expect(s.is_showImg).toBe(false)
  })
})
