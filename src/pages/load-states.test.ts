import { describe, expect, it } from 'vitest'
import type { ScreenModel } from '../app/context'
import type { ScriptedAnswer } from '../platform/sim/adapter'
import { loadView, type LoadState, type LoadView } from '../rules/loadable'
import { bootSim, op } from '../testing/boot-sim'
import type BalanceDetailsScreen from './bank_card/balance_details'
import type CategoryScreen from './category/category'
import type ConsumptionDetailsScreen from './consumption_details/consumption_details'
import type AddressScreen from './address/address'
import type InvitationScreen from './invitation/invitation'
import type MerchantOrderListScreen from './merchant/orderlist'
import type MyCustomerScreen from './my_customer/my_customer'
import type OfflineOrderScreen from './offlineOrder/offlineOrder'
import type OfflineStoresScreen from './offlineStores/offlineStores'
import type ExpressScreen from './order/express'
import type OrderScreen from './order/order'
import type PromoterScreen from './promoter/promoter'
import type ShopOrderScreen from './shop_order/shop_order'
import type SourceMaterialScreen from './source_material/source_material'
import type StoreShopListScreen from './store/storeShopList'
import type SearchScreen from './search/search'
import type ListScreen from './product/list'
import type IndexScreen from './index/index'
import type StoreScreen from './store/store'
import type BusinessStoreScreen from './store/businessStore'
import type ShopBuyScreen from './shop_buy/shop_buy'
import type TxtScreen from './txt/txt'

// Every screen that loads, read through the one load-state view: with the service unreachable it
// offers "重试" and never "暂无…"; an answer with nothing in it shows the empty notice; a retry
// that reaches the service shows what came.
const SCREENS: ReadonlyArray<[path: string, params: Record<string, string>, shows: (model: never) => LoadView]> = [
  ['pages/bank_card/balance_details', {}, (s: BalanceDetailsScreen) => loadView(s.statement)],
  ['pages/consumption_details/consumption_details', {}, (s: ConsumptionDetailsScreen) => loadView(s.records, s.rows.length > 0)],
  ['pages/offlineOrder/offlineOrder', {}, (s: OfflineOrderScreen) => loadView(s.orders)],
  ['pages/address/address', {}, (s: AddressScreen) => loadView(s.addresses)],
  ['pages/order/express', { express_no: 'SF1' }, (s: ExpressScreen) => loadView(s.steps)],
  ['pages/shop_order/shop_order', {}, (s: ShopOrderScreen) => loadView(s.orders)],
  ['pages/merchant/orderlist', {}, (s: MerchantOrderListScreen) => loadView(s.orders)],
  ['pages/order/order', {}, (s: OrderScreen) => loadView(s.orders, s.shown.length > 0)],
  ['pages/source_material/source_material', {}, (s: SourceMaterialScreen) => loadView(s.news)],
  ['pages/category/category', {}, (s: CategoryScreen) => loadView(s.categories, s.hasColumns)],
  ['pages/store/storeShopList', { shopId: '3' }, (s: StoreShopListScreen) => loadView(s.goods)],
  ['pages/promoter/promoter', {}, (s: PromoterScreen) => loadView(s.goods)],
  ['pages/my_customer/my_customer', {}, (s: MyCustomerScreen) => loadView(s.report, s.members.length > 0)],
  ['pages/invitation/invitation', {}, (s: InvitationScreen) => loadView(s.posters)],
  ['pages/offlineStores/offlineStores', {}, (s: OfflineStoresScreen) => loadView(s.stores)],
  ['pages/search/search', { keyword: '毛巾' }, (s: SearchScreen) => loadView(s.list as LoadState)],
  ['pages/product/list', { id: '1' }, (s: ListScreen) => loadView(s.list)],
  ['pages/index/index', {}, (s: IndexScreen) => loadView(s.newGoods)],
  ['pages/store/store', { shopId: '3' }, (s: StoreScreen) => loadView(s.goods)],
  ['pages/store/businessStore', { shopId: '3' }, (s: BusinessStoreScreen) => loadView(s.goods)],
  ['pages/shop_buy/shop_buy', { shopId: '3', cus_id: 'st3' }, (s: ShopBuyScreen) => loadView(s.goods)],
  ['pages/txt/txt', { type: '2' }, (s: TxtScreen) => loadView(s.text)],
]

/** A logged-in shopper whose every call gets `answer`, whatever the service. */
function everyCall(answer: ScriptedAnswer) {
  const t = bootSim({ storage: { is_cus_id: 'c1', userInfo: { tag: 1, res: 'c1', msg: '' }, shop_id: 3 } })
  t.sim.services = new Proxy({}, { get: () => answer })
  return t
}

describe('the load state of every screen that loads', () => {
  it.each(SCREENS)('%s: unreachable offers a retry, an empty answer the empty notice, a slow one a spinner', async (path, params, shows) => {
    const view = shows as (model: ScreenModel) => LoadView
    const offline = everyCall({ fail: 'offline' })
    const failed = await offline.open(path, params)
    expect(view(failed)).toBe('retry')
    expect(offline.errors).toEqual([])

    const empty = everyCall(op(1, []))
    expect(view(await empty.open(path, params))).toBe('empty')

    const slow = everyCall({ ...op(1, []), delay: 5000 })
    const waiting = await slow.open(path, params)
    expect(view(waiting)).toBe('loading')
    await slow.clock.advance(5000)
    expect(view(waiting)).toBe('empty')
  })
})
