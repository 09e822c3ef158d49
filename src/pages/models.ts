import type { ScreenClass, ScreenContext } from '../app/context'
import UnbuiltScreen from './unbuilt'

type ScreenModule = () => Promise<{ default: ScreenClass }>

/**
 * Every member of a screen model is optional, so a model that implements none of them (a screen
 * without lifecycle hooks) is still one; TypeScript's weak-type check would refuse it, hence the
 * one widening here.
 */
function screen(load: () => Promise<{ default: new (ctx: ScreenContext) => object }>): ScreenModule {
  return load as ScreenModule
}

/**
 * The built screens: path → its model module, loaded when the screen is first opened. A path of
 * the registry that is not here shows "此页面尚未开放". Add one line per new screen; its view is
 * the `.vue` file of the same name beside the model.
 */
const screenModules: Readonly<Record<string, ScreenModule>> = {
  'pages/index/index': screen(() => import('./index/index')),
  'pages/intro/intro': screen(() => import('./intro/intro')),
  'pages/red_envelopes1/red_envelopes1': screen(() => import('./red_envelopes1/red_envelopes1')),
  'pages/red_envelopes2/red_envelopes2': screen(() => import('./red_envelopes2/red_envelopes2')),
  'pages/product/product': screen(() => import('./product/product')),
  'pages/cart/cart': screen(() => import('./cart/cart')),
  'pages/txt/txt': screen(() => import('./txt/txt')),
  'pages/search/search': screen(() => import('./search/search')),
  'pages/public/copywriting': screen(() => import('./public/copywriting')),
  'pages/money/money': screen(() => import('./money/money')),
  'pages/notice/notice': screen(() => import('./notice/notice')),
  'pages/category/category': screen(() => import('./category/category')),
  'pages/product/list': screen(() => import('./product/list')),
  'pages/webcast/webcast': screen(() => import('./webcast/webcast')),
  'pages/product/newerList': screen(() => import('./product/newerList')),
  'pages/new_details/new_details': screen(() => import('./new_details/new_details')),
  'pages/source_material/source_material': screen(() => import('./source_material/source_material')),
  'pages/address/address': screen(() => import('./address/address')),
  'pages/address/addressManage': screen(() => import('./address/addressManage')),
  'pages/order/createOrder': screen(() => import('./order/createOrder')),
  'pages/order/is_createOrder': screen(() => import('./order/is_createOrder')),
  'pages/money/pay': screen(() => import('./money/pay')),
  'pages/money/paySuccess': screen(() => import('./money/paySuccess')),
  'pages/store/discount': screen(() => import('./store/discount')),
  'pages/order/order': screen(() => import('./order/order')),
  'pages/order/express': screen(() => import('./order/express')),
  'pages/order_details/order_details': screen(() => import('./order_details/order_details')),
  'pages/shop_order/shop_order': screen(() => import('./shop_order/shop_order')),
  'pages/merchant/orderlist': screen(() => import('./merchant/orderlist')),
  'pages/merchant/merchant': screen(() => import('./merchant/merchant')),
  'pages/offlineOrder/offlineOrder': screen(() => import('./offlineOrder/offlineOrder')),
  'pages/offlineStores/offlineStores': screen(() => import('./offlineStores/offlineStores')),
  'pages/map/map': screen(() => import('./map/map')),
  'pages/store/store': screen(() => import('./store/store')),
  'pages/shop_buy/shop_buy': screen(() => import('./shop_buy/shop_buy')),
  'pages/store/businessStore': screen(() => import('./store/businessStore')),
  'pages/store/storeShopList': screen(() => import('./store/storeShopList')),
  'pages/applyStore/applyStore': screen(() => import('./applyStore/applyStore')),
  'pages/applyStore/applyStore_examine': screen(() => import('./applyStore/applyStore_examine')),
  'pages/invitation/invitation': screen(() => import('./invitation/invitation')),
  'pages/footprint/footprint': screen(() => import('./footprint/footprint')),
  'pages/my_customer/my_customer': screen(() => import('./my_customer/my_customer')),
  'pages/agent/agent': screen(() => import('./agent/agent')),
  'pages/promoter/promoter': screen(() => import('./promoter/promoter')),
  'pages/detail/detail': screen(() => import('./detail/detail')),
  'pages/public/to_login': screen(() => import('./public/to_login')),
  'pages/public/acount_login': screen(() => import('./public/acount_login')),
  'pages/public/login': screen(() => import('./public/login')),
  'pages/public/to_register': screen(() => import('./public/to_register')),
  'pages/public/register': screen(() => import('./public/register')),
  'pages/public/bind_mobile': screen(() => import('./public/bind_mobile')),
  'pages/public/reset_pass': screen(() => import('./public/reset_pass')),
  'pages/user/user': screen(() => import('./user/user')),
  'pages/set/set': screen(() => import('./set/set')),
  'pages/userinfo/userinfo': screen(() => import('./userinfo/userinfo')),
  'pages/balance/balance': screen(() => import('./balance/balance')),
  'pages/balance/balanceDet': screen(() => import('./balance/balanceDet')),
  'pages/balance/balance_type': screen(() => import('./balance/balance_type')),
  'pages/bank_card/balance_details': screen(() => import('./bank_card/balance_details')),
  'pages/bank_card/Alipay': screen(() => import('./bank_card/Alipay')),
  'pages/bank_card/edit_Alipay': screen(() => import('./bank_card/edit_Alipay')),
  'pages/bank_card/bank_card': screen(() => import('./bank_card/bank_card')),
  'pages/Withdrawal/Withdrawal': screen(() => import('./Withdrawal/Withdrawal')),
  'pages/withdraw/withdraw': screen(() => import('./withdraw/withdraw')),
  'pages/consumption_details/consumption_details': screen(() => import('./consumption_details/consumption_details')),
  'pages/consumption_fund/consumption_fund': screen(() => import('./consumption_fund/consumption_fund')),
  'pages/recharge/recharge': screen(() => import('./recharge/recharge')),
  'pages/transfer_accounts/transfer_accounts': screen(() => import('./transfer_accounts/transfer_accounts')),
}

/** Paths of the screens that have a model of their own. */
export function builtScreens(): string[] {
  return Object.keys(screenModules)
}

export async function loadScreen(path: string): Promise<ScreenClass> {
  const load = Object.hasOwn(screenModules, path) ? screenModules[path] : undefined
  if (!load) return UnbuiltScreen
  const mod = await load()
  return typeof mod.default === 'function' ? mod.default : UnbuiltScreen
}
