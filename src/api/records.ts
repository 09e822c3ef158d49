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

export interface ShopInfo {
  shop_name?: unknown
  shop_pic?: unknown
  shop_hour?: unknown
  shop_intro?: unknown
  address?: unknown
  mobile?: unknown
  shop_type?: unknown
  balance?: unknown
  frozen_money?: unknown
  [key: string]: unknown
}

/** One chosen option value of a SKU. */
export interface SpecValue {
  id: unknown
  pid: unknown
  name: unknown
  selected?: boolean
  [key: string]: unknown
}

/** A record of the cart kept on the device under `shopping_car`. */
export interface CartRecord {
  selectedSkuId: unknown
  title: unknown
  selectPrice: string
  selectCount: number
  selectFreight: string
  selectedSkuImg: unknown
  selectTotalPrice: number | string
  selectType: unknown
  id: unknown
  count: number
  specSelected: SpecValue[] | ''
  checked?: boolean
  [key: string]: unknown
}

/** The goods handed to order creation by "立即购买". */
export interface BuyNowRecord {
  offset_ratio: unknown
  xiaofei: unknown
  selectedSkuId: unknown
  title: unknown
  selectPrice: string
  selectCount: number
  selectFreight: string
  selectedSkuImg: unknown
  selectTotalPrice: number | string
  selectType: unknown
}
