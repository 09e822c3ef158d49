// The goods grids of the store and agency screens, and the plain money form they show.

import type { ScreenContext } from '../app/context'
import type { GoodsSummary } from '../api/records'
import type { GoodsRecord } from '../api/services/goods'
import { plainYuan } from '../lib/money'
import { goodsCard, openProductDetail, type GoodsCard } from './goods'
import type { Loadable } from './loadable'
import { parseFen } from './money'

/** Fen in the plain form (1050 → "10.5"); '' when it is no amount. */
export function plainAmount(value: unknown): string {
  const fen = parseFen(value)
  return Number.isFinite(fen) ? plainYuan(fen) : ''
}

/** The cards of a goods list whose `default_price` is in fen, shown divided by 100 (1990 → 19.9). */
export function fenGoodsCards(records: readonly GoodsSummary[]): GoodsCard[] {
  return records.map((record, i) => goodsCard(record, i, plainAmount(record.default_price)))
}

/**
 * A screen that shows one whole list of goods priced in fen (a store's goods, the promoter
 * level's): it names its load, the rest is here.
 */
export abstract class FenGoodsScreen {
  /** the goods; a failure keeps what was shown */
  abstract readonly goods: Loadable<GoodsRecord[]>

  constructor(protected readonly ctx: ScreenContext) {}

  /** The goods, and "重试" after a load that found no service. */
  load() {
    return this.goods.load()
  }

  get goodsList(): GoodsRecord[] {
    return this.goods.value
  }

  get goodsCards(): GoodsCard[] {
    return fenGoodsCards(this.goodsList)
  }

  /** A goods card: the product detail with the record whole as `listData`. */
  openProduct(record: GoodsSummary) {
    return openProductDetail(this.ctx.nav, record.record)
  }
}
