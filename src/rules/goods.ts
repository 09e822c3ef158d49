// How goods records show in a grid, and what any of them opens.

import type { ScreenNav } from '../app/context'
import type { ParamsOf } from '../app/registry'
import type { GoodsSummary } from '../api/records'
import { asText, type Rec } from '../lib/read'

/** A goods record as a goods grid shows it; `record` is the record itself, which a tap hands on. */
export interface GoodsCard {
  /** Unique within its list. */
  key: string
  img: string
  title: string
  price: string
  shop: string
  record: GoodsSummary
}

/** The card of a goods record; the price text is `default_price` as it came unless one is given. */
export function goodsCard(record: GoodsSummary, index: number, price = asText(record.default_price)): GoodsCard {
  return { key: `${index}-${asText(record.id)}`, img: record.img, title: record.title, price, shop: record.shop_name, record }
}

/** Opens the product detail with a goods record, a banner or a cart record as it came (it reads `id`). */
export function openProductDetail(nav: ScreenNav, record: Rec, extra: Omit<ParamsOf<'pages/product/product'>, 'listData'> = {}): Promise<boolean> {
  return nav.open('pages/product/product', { listData: JSON.stringify(record), ...extra })
}

/** The cards of a goods list, in its order. */
export function goodsCards(records: readonly GoodsSummary[]): GoodsCard[] {
  return records.map((record, i) => goodsCard(record, i))
}
