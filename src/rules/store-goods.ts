// The goods grids of the store and agency screens, and the plain money form they show.

import type { GoodsSummary } from '../api/records'
import { plainYuan } from '../lib/money'
import { goodsCard, type GoodsCard } from './goods'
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
