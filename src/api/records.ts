// The records that travel between screens and the back-end, as the screens read them. Each reply
// is read once, in its service function, into one of these with defaults filled in: a screen
// reads typed members only. `record` members keep a record as it came where it is handed on whole.

import type { Rec } from '../lib/read'

/** One goods record of every goods list. Ids and amounts stay a text or a number as sent ('' when neither). */
export interface GoodsSummary {
  id: string | number
  spu_type: string | number
  title: string
  img: string
  /** A price text formatted by the back-end (most lists), or fen where a screen says so. */
  default_price: string | number
  shop_name: string
  shop_id: string
  /** percent, as sent */
  offset_ratio: string | number
  /** the record as the back-end sent it: the product detail is handed it whole */
  record: Rec
}

/** A banner of one place. */
export interface BannerRecord {
  img: string
  link: string
  /** 1: the banner stands for the product whose id is `id` */
  banner_class: number
  id: string | number
  background: string
  /** the banner as it came: a product banner is handed whole to the product detail */
  record: Rec
}

/** A news entry. */
export interface NewsRecord {
  title: string
  subtitle: string
  img: string
  /** Unix seconds or a time text, as sent */
  create_time: string | number
  content: string
  /** the entry as it came: the news detail is handed it whole */
  record: Rec
}

/** The account record of `App.Customer.Info`. Money is in fen (NaN when it did not come). */
export interface CustomerInfo {
  realname: string
  mobile: string
  userAvatarurl: string
  sys_name: string
  level_name: string
  agent_name: string
  invite_code: string
  /** 1 the customer owns a store, 0 not; null when the record names no role */
  is_store: 0 | 1 | null
  /** the own store's id, a text or a number as sent ('' when none) */
  shop_id: string | number
  balance: number
  frozen_money: number
  consume_money: number
  consume_balance: number
  /** the record as it came: kept on the device as `user_info` */
  record: Rec
}

/** One chosen option value of a SKU, as a cart record keeps it (ids as sent, '' when neither). */
export interface OptionChoice {
  id: string | number
  pid: string | number
  name: string
  selected?: boolean
}

/** The members every line record shares: one chosen SKU with its quantity, in the cart's field order. */
interface SkuLine {
  selectedSkuId: string | number
  title: string
  /** unit price, fixed form */
  selectPrice: string
  selectCount: number
  /** fixed form */
  selectFreight: string
  selectedSkuImg: string
  selectTotalPrice: string | number
  /** the product's `spu_type` */
  selectType: string | number
}

/**
 * A record of the cart as read back from the device (`readCart`): typed members with defaults
 * ('' for a text or an id that did not come; a count that reads as none is 0), and the record as
 * it was stored, which is written back with every member it had (`storedCartRecord`).
 */
export interface CartRecord extends SkuLine {
  id: string | number
  /** the chosen option values; none for a product without options */
  specSelected: OptionChoice[]
  checked: boolean
  /** the record as it was stored */
  record: Rec
}

/** A record the cart is given by the product detail (`cartRecord`). */
export interface NewCartRecord extends SkuLine {
  id: string | number
  count: number
  specSelected: OptionChoice[] | ''
}

/** The goods handed to order creation by "立即购买": the product's fund terms, then the line. */
export interface BuyNowRecord extends SkuLine {
  /** percent and the customer's fund in fen, as the detail sent them */
  offset_ratio: string | number
  xiaofei: string | number
}
