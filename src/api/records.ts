// The records that travel between screens and the back-end, as the screens read them. Members are
// optional and loosely typed because they come from outside; readers in lib/read.ts make them safe.

/** One goods record of every goods list. */
export interface GoodsSummary {
  id?: unknown
  spu_type?: unknown
  title?: unknown
  img?: unknown
  /** A price text formatted by the back-end (most lists), or fen where a screen says so. */
  default_price?: unknown
  shop_name?: unknown
  shop_id?: unknown
  offset_ratio?: unknown
  [key: string]: unknown
}

export interface BannerRecord {
  img?: unknown
  link?: unknown
  /** 1: the banner stands for the product whose id is `id`. */
  banner_class?: unknown
  id?: unknown
  background?: unknown
  [key: string]: unknown
}

export interface NewsRecord {
  title?: unknown
  subtitle?: unknown
  img?: unknown
  create_time?: unknown
  content?: unknown
  [key: string]: unknown
}

export interface CustomerInfo {
  realname?: unknown
  mobile?: unknown
  userAvatarurl?: unknown
  sys_name?: unknown
  level_name?: unknown
  agent_name?: unknown
  invite_code?: unknown
  is_store?: unknown
  shop_id?: unknown
  balance?: unknown
  frozen_money?: unknown
  consume_money?: unknown
  consume_balance?: unknown
  [key: string]: unknown
}

/** One chosen option value of a SKU, as a cart record keeps it. */
export interface OptionChoice {
  id?: unknown
  pid?: unknown
  name?: unknown
  selected?: boolean
  [key: string]: unknown
}

/**
 * A record of the cart as read back from the device (`readCart`): what was stored, with a count
 * stored as text turned into a number. Members stay unknown because the storage is outside.
 */
export interface CartRecord {
  selectedSkuId?: unknown
  title?: unknown
  selectPrice?: unknown
  selectCount?: unknown
  selectFreight?: unknown
  selectedSkuImg?: unknown
  selectTotalPrice?: unknown
  selectType?: unknown
  id?: unknown
  count?: unknown
  specSelected?: unknown
  checked?: boolean
  [key: string]: unknown
}

/** A record the cart is given by the product detail (`cartRecord`). */
export interface NewCartRecord extends CartRecord {
  selectedSkuId: unknown
  title: string
  selectPrice: string
  selectCount: number
  selectFreight: string
  selectedSkuImg: unknown
  selectTotalPrice: number | string
  selectType: unknown
  id: unknown
  count: number
  specSelected: OptionChoice[] | ''
}

/** The goods handed to order creation by "立即购买". */
export interface BuyNowRecord {
  offset_ratio: unknown
  xiaofei: unknown
  selectedSkuId: unknown
  title: string
  selectPrice: string
  selectCount: number
  selectFreight: string
  selectedSkuImg: unknown
  selectTotalPrice: number | string
  selectType: unknown
}
