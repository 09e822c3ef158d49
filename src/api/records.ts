// The records that travel between screens and the back-end, as the screens read them. Each reply
// is read once, in its service function, into one of these with defaults filled in: a screen
// reads typed members only. `record` members keep a record as it came where it is handed on whole.

import type { Read } from '../lib/contract/answer'
import type { customerInfo } from '../lib/contract/customer'
import type { goodsSummary } from '../lib/contract/goods-start'
import type { banner, news } from '../lib/contract/platform-start'
import type { Rec } from '../lib/read'

/**
 * One goods record of every goods list. Ids and amounts stay a text or a number as sent ('' when
 * neither); `default_price` is a price text formatted by the back-end (most lists), or fen where a
 * screen says so; `record` is the record as it came (the product detail is handed it whole).
 */
export type GoodsSummary = Read<typeof goodsSummary>

/** A banner of one place; `banner_class` 1: it stands for the product whose id is `id`; `record`: as it came. */
export type BannerRecord = Read<typeof banner>

/** A news entry; `create_time` Unix seconds or a time text, as sent; `record`: as it came (the news detail is handed it whole). */
export type NewsRecord = Read<typeof news>

/**
 * The account record (`Info`). Money is in fen (NaN when it did not come); `is_store` 1 the
 * customer owns a store, 0 not, null when the record names no role; `shop_id` the own store's id,
 * a text or a number as sent ('' when none); `record` the record as it came, kept on the device as
 * `user_info`.
 */
export type CustomerInfo = Read<typeof customerInfo>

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
