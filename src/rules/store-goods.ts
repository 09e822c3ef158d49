import type { ScreenNav } from '../app/context'
import { asFen, plainYuan } from '../lib/money'
import { asText, type Rec } from '../lib/read'

/** One card of a store's or an agency goods grid, as the view shows it. */
export interface GoodsCard {
  img: string
  title: string
  price: string
  shop: string
}

/**
 * The price form of a grid: 'fen' divides `default_price` by 100 in the plain form (1990 → 19.9),
 * 'as-is' shows it as it came.
 */
export type PriceForm = 'fen' | 'as-is'

export function goodsCard(record: Rec, form: PriceForm): GoodsCard {
  return {
    img: asText(record.img),
    title: asText(record.title),
    price: form === 'fen' ? plainAmount(record.default_price) : asText(record.default_price),
    shop: asText(record.shop_name),
  }
}

/** Opens the product detail with the goods record whole as `listData`. */
export function openGoods(nav: ScreenNav, record: Rec | undefined, extra: Record<string, unknown> = {}): Promise<boolean> | void {
  if (!record) return
  return nav.open('/pages/product/product', { listData: JSON.stringify(record), ...extra })
}

/** Fen in the plain form (1050 → "10.5"); a figure that is no amount shows empty. */
export function plainAmount(value: unknown): string {
  const fen = asFen(value)
  return Number.isFinite(fen) ? plainYuan(fen) : ''
}
