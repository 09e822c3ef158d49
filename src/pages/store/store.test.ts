import { describe, expect, it } from 'vitest'
import { bootSim, ok, op } from '../../testing/boot-sim'
import type { ServiceScript } from '../../platform/sim/adapter'
import type StoreScreen from './store'
import type BusinessStoreScreen from './businessStore'
import type StoreShopListScreen from './storeShopList'
import type ShopBuyScreen from '../shop_buy/shop_buy'

const record = (over: Record<string, unknown> = {}) => ({
  shop_name: '街角生活便利店', shop_pic: '/pics/shop/3.svg', shop_hour: '07:00-23:00', shop_intro: '日用百货', address: '解放路 56 号',
  mobile: '13800000000', shop_type: 2, balance: 12345, frozen_money: 5000, ...over,
})
const goods = (over: Record<string, unknown> = {}) => ({ id: 2, title: '纯棉加厚毛巾', img: '/pics/goods/2.svg', default_price: 1990, shop_name: '街角生活便利店', ...over })

function services(over: Record<string, ServiceScript> = {}): Record<string, ServiceScript> {
  return {
    'App.Customer.QueryShopInfo': op(1, record()),
    'App.Customer.QueryShopInfoByShopId': op(1, record()),
    'App.Customer.GetSpuList': ok([goods(), goods({ id: 7, default_price: 1000 })]),
    'App.Platform.ShopPng': op(1, { showUrl: '/codes/shop/3.png' }),
    ...over,
  }
}

describe('the own store', () => {
  it('loads the record and goods once, shows the money and prices in the plain form', async () => {
    const t = bootSim({ service: services(), storage: { is_cus_id: 'c1' } })
    const s = await t.open<StoreScreen>('pages/store/store', { shopId: '3' })
    expect(t.request('App.Customer.QueryShopInfo')).toMatchObject({ method: 'POST', fields: { cus_id: 'c1' } })
    expect(t.request('App.Customer.GetSpuList')?.fields).toEqual({ shop_id: '3', page: 1 })
    expect([s.balanceText, s.frozenText]).toEqual(['123.45', '50'])
    expect(s.goodsCards.map((g) => g.price)).toEqual(['19.9', '10'])

    await t.act(() => s.openOrders())
    expect(t.stack.at(-1)).toBe('pages/merchant/orderlist')
    await t.core.nav.back()
    await t.flush()
    expect(t.services.filter((n) => n === 'App.Customer.QueryShopInfo')).toHaveLength(1)
  })

  it('leaves the screen blank without a record', async () => {
    const t = bootSim({ service: services({ 'App.Customer.QueryShopInfo': op(0, '', '您还没有店铺') }) })
    const s = await t.open<StoreScreen>('pages/store/store', { shopId: '3' })
    expect(s.storeInfo).toBeNull()
  })

  it('opens the code popup at once and loads the picture on every press, showing the latest', async () => {
    let n = 0
    const t = bootSim({ service: services({ 'App.Platform.ShopPng': () => op(1, { showUrl: `/codes/shop/3.png?v=${++n}` }) }) })
    const s = await t.open<StoreScreen>('pages/store/store', { shopId: '3' })
    const pending = s.openCode()
    expect(s.showCode).toBe(true)
    await t.act(() => pending)
    await t.act(() => s.openCode())
    expect(t.services.filter((x) => x === 'App.Platform.ShopPng')).toHaveLength(2)
    expect(t.request('App.Platform.ShopPng')?.fields).toEqual({ shop_id: '3', output: '0' })
    expect(s.img_url).toBe('/codes/shop/3.png?v=2')
    s.closeCode()
    expect(s.showCode).toBe(false)
  })

  it('stops loading the code when no picture comes, and tells an empty store from one still loading', async () => {
    const t = bootSim({ service: services({ 'App.Platform.ShopPng': op(0, ''), 'App.Customer.GetSpuList': ok([]) }) })
    const s = await t.open<StoreScreen>('pages/store/store', { shopId: '3' })
    expect(s.goods.answered).toBe(true)
    expect(s.goodsCards).toEqual([])
    const pending = s.openCode()
    expect(s.codeLoading).toBe(true)
    await t.act(() => pending)
    expect([s.showCode, s.codeLoading, s.img_url]).toEqual([true, false, ''])
  })

  it.each([
    ['withdraw', 'pages/bank_card/Alipay', { type: '2' }],
    ['openSearch', 'pages/search/search', {}],
    ['openProduct', 'pages/product/product', { listData: JSON.stringify(goods()) }],
  ] as const)('%s opens %s', async (control, path, params) => {
    const t = bootSim({ service: services() })
    const s = await t.open<StoreScreen>('pages/store/store', { shopId: '3' })
    s.setKeyword('毛巾')
    await t.act(() => (control === 'openProduct' ? s.openProduct(s.goodsList[0]!) : s[control]()))
    expect(t.stack.at(-1)).toBe(path)
    expect(t.top?.params).toEqual(params)
  })
})

describe('in-store buying', () => {
  it('asks the goods by the store id and the record by the owner\'s public name, and switches tabs without loading', async () => {
    const t = bootSim({ service: services(), storage: { is_cus_id: 'me' } })
    const s = await t.open<ShopBuyScreen>('pages/shop_buy/shop_buy', { shopId: '3', cus_id: 'stAlias3' })
    expect(t.request('App.Customer.QueryShopInfo')?.fields).toEqual({ cus_id: 'stAlias3' })
    expect(s.backgroundUrl).toBe('/pics/shop/3.svg')
    expect(s.goodsCards[0]!.price).toBe('19.9')
    const calls = t.requests.length
    s.setTab(1)
    expect(s.menu_index).toBe(1)
    expect(t.requests).toHaveLength(calls)
  })

  it('opens a goods item with the store\'s shop_type and pays the store directly', async () => {
    const t = bootSim({ service: services() })
    const s = await t.open<ShopBuyScreen>('pages/shop_buy/shop_buy', { shopId: '3', cus_id: 'stAlias3' })
    await t.act(() => s.openProduct(s.shopList[1]!))
    expect(t.top?.params).toEqual({ listData: JSON.stringify(goods({ id: 7, default_price: 1000 })), shop_type: '2' })
    await t.core.nav.back()
    await t.act(() => s.payStore())
    expect(t.stack.at(-1)).toBe('pages/store/discount')
    expect(t.top?.params).toEqual({ shopId: '3' })
    s.callStore()
    expect(t.sim.calls).toEqual(['13800000000'])
  })

  it('with the store id alone (a reload, a copied link) reads the store by its id, so its goods offer pickup', async () => {
    const t = bootSim({ service: services() })
    const s = await t.open<ShopBuyScreen>('pages/shop_buy/shop_buy', { shopId: '3' })
    expect(t.request('App.Customer.QueryShopInfoByShopId')?.fields).toEqual({ shop_id: '3' })
    expect(t.services).not.toContain('App.Customer.QueryShopInfo')
    expect([s.shop_info?.shop_name, s.backgroundUrl]).toEqual(['街角生活便利店', '/pics/shop/3.svg'])
    await t.act(() => s.openProduct(s.shopList[0]!))
    expect(t.top?.params.shop_type).toBe('2')
  })

  it('without parameters asks with empty ids; a record without ret 200 is not kept', async () => {
    const t = bootSim({ service: services({ 'App.Customer.QueryShopInfo': { reply: { ret: 500, data: { res: record() } } } }) })
    const s = await t.open<ShopBuyScreen>('pages/shop_buy/shop_buy', {})
    expect(t.request('App.Customer.GetSpuList')?.fields).toEqual({ shop_id: '', page: 1 })
    expect(t.request('App.Customer.QueryShopInfo')?.fields).toEqual({ cus_id: '' })
    expect(s.shop_info).toBeNull()
  })
})

// one goods service feeds all four screens, so one price (fen, shown in yuan) on each
describe.each([
  ['pages/store/store', { shopId: '3' }],
  ['pages/shop_buy/shop_buy', { shopId: '3', cus_id: 'stAlias3' }],
  ['pages/store/businessStore', { shopId: '3' }],
  ['pages/store/storeShopList', { shopId: '3' }],
])('%s', (path, params) => {
  it('shows default_price 1990 as 19.9 and 1000 as 10', async () => {
    const t = bootSim({ service: services(), storage: { is_cus_id: 'c1' } })
    await t.open(path, params)
    const s = t.core.nav.stack[0]!.model as { goodsCards: { price: string }[] }
    expect(s.goodsCards.map((g) => g.price)).toEqual(['19.9', '10'])
  })
})

describe('the business store and the store goods', () => {
  it('sends the user\'s id and shows the owner the figures in yuan', async () => {
    const t = bootSim({ service: services({ 'App.Customer.QueryShopInfoByShopId': op(1, record({ cus_id: 'c1' })) }), storage: { is_cus_id: 'c1' } })
    const s = await t.open<BusinessStoreScreen>('pages/store/businessStore', { shopId: '3' })
    expect(t.request('App.Customer.QueryShopInfoByShopId')?.fields).toEqual({ shop_id: '3', cus_id: 'c1' })
    expect([s.showFigures, s.balanceText, s.frozenText]).toEqual([true, '123.45', '50'])
  })

  it.each([
    ['another customer\'s store', { cus_id: 'c9', id: 4 }, { is_cus_id: 'c1', shop_id: 3 }, false],
    ['a record naming no owner', {}, { is_cus_id: 'c1' }, false],
    ['a visitor and a record naming no owner', { cus_id: '' }, {}, false],
    ['the own store by its id', { id: 3 }, { is_cus_id: 'c1', shop_id: 3 }, true],
    ['the own store by the shop_id the dev service sends', { shop_id: 3 }, { is_cus_id: 'c1', shop_id: '3' }, true],
  ])('with the figures sent, %s shows them: %s', async (_, over, storage, shown) => {
    const t = bootSim({ service: services({ 'App.Customer.QueryShopInfoByShopId': op(1, record(over)) }), storage })
    const s = await t.open<BusinessStoreScreen>('pages/store/businessStore', { shopId: '3' })
    expect([s.showFigures, s.balanceText !== '', s.frozenText !== '']).toEqual([shown, shown, shown])
  })

  it('shows no figure lines for a record without them (anyone but the owner)', async () => {
    const { balance: _b, frozen_money: _f, ...others } = record()
    const t = bootSim({ service: services({ 'App.Customer.QueryShopInfoByShopId': op(1, others) }) })
    const s = await t.open<BusinessStoreScreen>('pages/store/businessStore', { shopId: '3' })
    expect(s.storeInfo.shop_name).toBe('街角生活便利店')
    expect(s.showFigures).toBe(false)
  })

  it.each([
    ['a refusal', op(0, record(), '店铺不存在')],
    ['a failed call', { fail: 'offline' }],
  ])('keeps an empty record after %s, while the goods still show', async (_, reply) => {
    const t = bootSim({ service: services({ 'App.Customer.QueryShopInfoByShopId': reply as ServiceScript }) })
    const s = await t.open<BusinessStoreScreen>('pages/store/businessStore', { shopId: '3' })
    expect(s.storeInfo.shop_name).toBe('')
    expect(s.goodsCards).toHaveLength(2)
  })

  it('opens the login on top without a login and still loads the goods underneath', async () => {
    const t = bootSim({ service: services() })
    await t.open('pages/store/storeShopList', { shopId: '4' })
    const s = t.core.nav.stack[0]!.model as StoreShopListScreen
    expect(t.stack).toEqual(['pages/store/storeShopList', 'pages/public/to_login'])
    expect(t.request('App.Customer.GetSpuList')?.fields).toEqual({ shop_id: '4', page: 1 })
    expect(s.goodsCards).toHaveLength(2)
  })
})
