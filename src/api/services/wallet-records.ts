import { asFen } from '../../lib/money'
import { asNumber, asRecords } from '../../lib/read'

// Records of the wallet's replies, as the screens read them.

/** One entry of the balance statement or the consumption statement. */
export interface StatementEntry {
  /** 1 money in, 2 money out; any other value shows neither type nor amount */
  money_type: number
  /** unsigned fen; NaN when the reply held none */
  money: number
  /** Unix seconds as sent (timeFormat reads it) */
  create_time: unknown
}

export function readStatement(value: unknown): StatementEntry[] {
  return asRecords(value).map((r) => ({ money_type: asNumber(r.money_type), money: asFen(r.money), create_time: r.create_time }))
}

/** A balance in fen from a record member; undefined when it holds no amount. */
export function readFen(value: unknown): number | undefined {
  const fen = asFen(value)
  return Number.isFinite(fen) ? fen : undefined
}
