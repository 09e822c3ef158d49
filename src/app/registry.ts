// Every screen of the mall by path, with its title and window, the parameters it takes, and the tab bar.

export type WindowKind =
  /** the default title bar */
  | 'bar'
  /** a transparent title bar over the content */
  | 'transparent'
  /** no title bar: the screen draws its own header and slides in from the bottom */
  | 'none'

/**
 * Who looks at a screen shown by its address: a device here for the first time, a returning
 * visitor not logged in, the demo shopper (13900000000), or the demo store owner (13800000000).
 */
export type SampleViewer = 'first' | 'guest' | 'shopper' | 'owner'

/**
 * The parameters a screen takes, by name: each travels as a text in the screen's address (a
 * number as its text, a record as its JSON text). An entry declares its own; `nav.open` is
 * checked against them.
 */
export type ScreenParamTypes = { readonly [name: string]: string | number }

/** What a screen that takes no parameters takes. */
type NoParams = Record<string, never>

/** How a screen opened by its address shows the demo mall: to look at it, or to test it. */
export interface ScreenSample<Q extends ScreenParamTypes = ScreenParamTypes> {
  /** its parameters, as a move hands them over (records as JSON text) */
  params?: Q
  /** the shopper unless said */
  viewer?: SampleViewer
}

export interface ScreenEntry<P extends string = string, Q extends ScreenParamTypes = ScreenParamTypes> {
  path: P
  /** Title-bar text; '' for none, null for the app default. */
  title: string | null
  window: WindowKind
  noBounce?: boolean
  pullDown?: boolean
  sample?: ScreenSample<Q>
  /** The parameters it takes: a type only, never set (`takes<Q>()`). */
  readonly takes?: Q
}

/**
 * Stands in where an entry's title is null, as for pages/merchant/orderlist. An empty title is
 * different: it means no text at all.
 */
export const DEFAULT_TITLE = 'Tessaro商城'
export const TITLE_BAR_COLOR = '#ff4830'
export const TITLE_TEXT_COLOR = '#ffffff'
/**
 * The same path is written out in MallApp.launch and in the tab bar, so moving the home screen
 * means changing those too.
 */
export const FIRST_SCREEN = 'pages/index/index'

type EntryExtra<Q extends ScreenParamTypes> = Partial<Omit<ScreenEntry<string, Q>, 'path'>>

const t = <P extends string, Q extends ScreenParamTypes = NoParams>(path: P, title: string | null, window: WindowKind = 'bar', extra: EntryExtra<Q> = {}) =>
  ({ path, title, window, ...extra }) as ScreenEntry<P, Q>

/** A record handed over as its JSON text; the screen parses it on load. */
type JsonText = string
/** The goods to order (a list, or with `buy_flag` one buy-now record). */
type OrderGoods = { strData: JsonText; buy_flag?: 'true' }
/** An id as the back-end gave it: a number or a text. */
type Id = string | number
type AStore = { shopId: Id }
/** The balance to show, in the fixed form (0.00). */
type Balance = { balance?: string }
/** The terms text: 2 the privacy policy, 3 the user agreement. */
type TermsType = '2' | '3'
/** What an Alipay withdrawal draws on: 1 the balance, 2 the own store's takings. */
type WithdrawFrom = '1' | '2'

// Sample records of the demo mall: a towel without options to order, its store (3, the demo
// owner's), a news record.
const TOWEL = JSON.stringify([{ selectedSkuId: 1, title: '纯棉加厚毛巾', selectPrice: '10.50', selectCount: 1, selectFreight: '6.00', selectedSkuImg: '/pics/goods/2.svg', selectType: 1, specSelected: [{ id: 1, pid: 1, name: '蓝色' }] }])
const STORE = { shopId: '3' }
const NEWS = JSON.stringify({ id: 1, title: '平台上线新人专享福利', subtitle: '注册即领红包，首单立减', img: '/pics/news/1.webp', create_time: 1717200000, content: '<p>新用户注册即领红包，首单立减。</p>' })
const guest: EntryExtra<NoParams> = { sample: { viewer: 'guest' } }
const owner: EntryExtra<NoParams> = { sample: { viewer: 'owner' } }
/** The parameters a screen takes (a record as its JSON text, `?` for one it can do without), and its sample's. */
const takes = <Q extends ScreenParamTypes>(sample?: Q, viewer?: SampleViewer): EntryExtra<Q> => (sample ? { sample: { params: sample, viewer } } : {})

const entries = [
  t('pages/index/index', '商城', 'transparent'),
  t('pages/intro/intro', '', 'none', { sample: { viewer: 'first' } }),
  t('pages/red_envelopes1/red_envelopes1', '红包', 'bar', owner),
  t('pages/red_envelopes2/red_envelopes2', '领取红包', 'bar', owner),
  t('pages/product/product', '详情展示', 'transparent', takes<{ listData: JsonText; shop_type?: string }>({ listData: JSON.stringify({ id: 1, spu_type: 1 }) })),
  t('pages/set/set', '设置'),
  t('pages/shop_order/shop_order', '商铺订单', 'bar', owner),
  t('pages/userinfo/userinfo', '修改资料'),
  t('pages/cart/cart', '购物车'),
  t('pages/txt/txt', '', 'bar', takes<{ type: TermsType }>({ type: '2' })),
  t('pages/search/search', '搜索'),
  t('pages/public/copywriting', '服务条款'),
  t('pages/public/bind_mobile', '', 'none', takes<{ open_id: string; type: string | number; access_token?: string }>({ open_id: 'o1', type: '1' }, 'guest')),
  t('pages/public/reset_pass', '', 'none', guest),
  t('pages/public/to_register', '', 'none', guest),
  t('pages/bank_card/edit_Alipay', '修改支付宝', 'bar', takes<{ type: 'add' } | { type: 'edit'; zhanghao: string; real_name: string }>({ type: 'add' })),
  t('pages/bank_card/Alipay', '支付宝提现', 'bar', takes<{ type: WithdrawFrom }>({ type: '1' })),
  t('pages/bank_card/balance_details', '余额明细'),
  t('pages/public/acount_login', '', 'none', guest),
  t('pages/public/to_login', '', 'none', guest),
  t('pages/public/login', '', 'none', guest),
  t('pages/public/register', '', 'none', guest),
  t('pages/user/user', '我的', 'transparent', { noBounce: true }),
  t('pages/detail/detail', '', 'transparent'),
  t('pages/order/order', '我的订单', 'bar', { noBounce: true, ...takes<{ tabCurrentIndex?: '0' | '1' | '2' | '3' | '4'; state?: '0' }>({ tabCurrentIndex: '1' }) }),
  t('pages/money/money', ''),
  t('pages/my_customer/my_customer', '我的客户'),
  t('pages/order/createOrder', '创建订单', 'bar', takes<OrderGoods>({ strData: TOWEL })),
  t('pages/order/is_createOrder', '提交自取订单', 'bar', takes<OrderGoods & { shopId?: string }>({ strData: TOWEL })),
  t('pages/offlineOrder/offlineOrder', '线下订单', 'bar', takes<{ state?: '3' }>()),
  t('pages/address/address', '收货地址', 'bar', takes<{ source?: '1' }>()),
  t('pages/address/addressManage', '', 'bar', takes<{ type: 'add' }>({ type: 'add' })),
  t('pages/consumption_fund/consumption_fund', '消费金'),
  t('pages/consumption_details/consumption_details', '消费明细'),
  t('pages/money/pay', '支付', 'bar', takes<{ orderData: JsonText }>({ orderData: '{}' })),
  t('pages/money/paySuccess', '支付成功'),
  t('pages/notice/notice', '通知'),
  t('pages/category/category', '分类', 'bar', { noBounce: true }),
  t('pages/product/list', '商品列表', 'bar', { pullDown: true, ...takes<{ fid?: string; sid?: string; tid: string }>({ tid: '111' }) }),
  t('pages/offlineStores/offlineStores', '线下店铺'),
  t('pages/webcast/webcast', '促销区'),
  t('pages/applyStore/applyStore', '店铺申请'),
  t('pages/applyStore/applyStore_examine', '店铺申请'),
  // a store's Alipay withdrawal goes back to it even before the customer's record named the store
  t('pages/store/store', '我的店铺', 'bar', takes<Partial<AStore>>(STORE, 'owner')),
  t('pages/agent/agent', '区域代理'),
  t('pages/recharge/recharge', '充值'),
  t('pages/transfer_accounts/transfer_accounts', '转账'),
  t('pages/Withdrawal/Withdrawal', '微信提现', 'bar', takes<Balance>({ balance: '0.00' })),
  t('pages/map/map', '地图', 'bar', takes<{ latitude: string; longitude: string }>({ latitude: '30.2573', longitude: '120.1694' })),
  t('pages/product/newerList', '新人特权'),
  t('pages/promoter/promoter', '推广员申请'),
  t('pages/shop_buy/shop_buy', '进店选购', 'bar', takes<AStore & { cus_id?: string }>(STORE)),
  t('pages/bank_card/bank_card', '银行卡提现'),
  t('pages/invitation/invitation', '邀请码', 'bar', owner),
  // the personal center hands over the balance in fen ('' before its record); the screen reads its own
  t('pages/balance/balance', '余额', 'bar', takes<{ balance?: number | '' }>()),
  t('pages/balance/balance_type', '提现', 'bar', takes<Balance>({ balance: '0.00' })),
  t('pages/balance/balanceDet', '余额明细'),
  t('pages/withdraw/withdraw', '提现', 'bar', takes<Balance>({ balance: '0.00' })),
  t('pages/store/storeShopList', '店铺商品', 'bar', takes<AStore>(STORE)),
  t('pages/new_details/new_details', '咨询详情', 'bar', takes<{ is_item: JsonText }>({ is_item: NEWS })),
  t('pages/store/businessStore', '商家店铺', 'bar', takes<AStore>(STORE)),
  t('pages/store/discount', '优惠买单', 'bar', takes<AStore>(STORE)),
  t('pages/source_material/source_material', '创业素材'),
  t('pages/order_details/order_details', '订单详情'),
  t('pages/order/express', '订单物流', 'bar', takes<{ express_no: string }>({ express_no: 'SF1400052371' })),
  t('pages/merchant/merchant', '', 'bar', owner),
  t('pages/merchant/orderlist', null, 'bar', owner),
  t('pages/footprint/footprint', '我的足迹'),
]
export const screens: readonly ScreenEntry[] = entries

type Entries = (typeof entries)[number]
/** A registered screen path. */
export type ScreenPath = Entries['path']
type ParamsByPath = { [E in Entries as E['path']]: NonNullable<E['takes']> }
/** The parameters a move hands the screen at `P`, as its registry entry declares them. */
export type ParamsOf<P extends ScreenPath> = ParamsByPath[P]

/**
 * Built once when the module loads. Were a path listed twice, the later row would silently win.
 */
const byPath = new Map(screens.map((s) => [s.path, s]))

/**
 * Expects a resolved path without a leading slash or query, as resolveAddress returns it. The
 * undefined for an unknown path is what the navigator uses to refuse a move.
 */
export function screenEntry(path: string): ScreenEntry | undefined {
  return byPath.get(path)
}

/** The address (`path?params`) that opens a screen with its sample parameters. */
export function sampleAddress(entry: ScreenEntry): string {
  const params = Object.entries(entry.sample?.params ?? {})
  if (params.length === 0) return entry.path
  return `${entry.path}?${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

/**
 * Names the tab's screen by path. The text is the label under the icon and may differ from the
 * screen's title: the home tab says Lumavia, its screen 商城.
 */
export interface TabEntry {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

const tabs = [
  { path: 'pages/index/index', text: 'Lumavia', icon: 'tab-home', selectedIcon: 'tab-home-active' },
  { path: 'pages/source_material/source_material', text: '创业素材', icon: 'tab-material', selectedIcon: 'tab-material-active' },
  { path: 'pages/webcast/webcast', text: '促销区', icon: 'tab-promo', selectedIcon: 'tab-promo-active' },
  { path: 'pages/offlineStores/offlineStores', text: '附近店铺', icon: 'tab-stores', selectedIcon: 'tab-stores-active' },
  { path: 'pages/user/user', text: '个人中心', icon: 'tab-user', selectedIcon: 'tab-user-active' },
] as const satisfies readonly (TabEntry & { path: ScreenPath })[]

/** The path of a tab screen. */
export type TabPath = (typeof tabs)[number]['path']

export const tabBar = {
  color: '#C0C4CC',
  selectedColor: '#fa436a',
  backgroundColor: '#ffffff',
  list: tabs as readonly TabEntry[],
}

/**
 * Decides which moves a screen allows: open refuses a tab and switchTab refuses everything else.
 * pages/user/user is a tab and must be switched to, whereas pages/set/set must be opened.
 */
export function isTab(path: string): boolean {
  return tabBar.list.some((tab) => tab.path === path)
}

/** Title-bar controls of the screens that have them. */
export interface TitleBarControls {
  searchPlaceholder?: string
  /**
   * The position in this array is the button's index: on pages/user/user setting-o is 0 and bell
   * is 1. Reordering the buttons therefore changes which index belongs to which.
   */
  buttons: { icon: string; side: 'left' | 'right'; redDot?: boolean }[]
}

/**
 * Keyed by the same paths as the screens. A screen without a record has no extra controls, so a
 * lookup may give undefined in spite of the declared type.
 */
export const titleBarControls: Readonly<Record<string, TitleBarControls>> = {
  'pages/index/index': { searchPlaceholder: '请输入关键字搜索', buttons: [{ icon: 'scan', side: 'left' }] },
  'pages/user/user': {
    buttons: [
      { icon: 'setting-o', side: 'right' },
      { icon: 'bell', side: 'right', redDot: true },
    ],
  },
}
