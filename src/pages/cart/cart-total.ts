// The cart's running total: one pass over the records, in integer fen, so 12.50 × 2 + 3.00 is 28
// and not 27.999999.

import { fenToNumber, yuanToFen } from '../../lib/money'

export interface TotalInput {
  selectPrice?: unknown
  selectCount?: unknown
  checked?: unknown
}

export interface CartSummary {
  /** Sum of the checked records in fen. */
  fen: number
  /** The same in yuan as a number rounded to two decimals (25.50 is 25.5). */
  total: number
  /** No record is unchecked. */
  allChecked: boolean
}

/**
 * "12.50" → 1250. Cart prices are always written with two decimals, so that form is read digit
 * by digit (this runs for every record on every stepper tap); anything else goes the long way.
 */
export function priceFen(value: unknown): number {
  if (typeof value === 'string') {
    const n = value.length
    const dot = n - 3
    if (dot > 0 && value.charCodeAt(dot) === 46) {
      let fen = 0
      for (let i = 0; i < n; i++) {
        if (i === dot) continue
        const d = value.charCodeAt(i) - 48
        if (d < 0 || d > 9) return yuanToFen(value)
        fen = fen * 10 + d
      }
      return fen
    }
  }
  return yuanToFen(value)
}

/** A price or a quantity that cannot be read adds nothing rather than spoiling the whole sum. */
export function lineFen(record: TotalInput): number {
  const price = priceFen(record.selectPrice)
  const count = typeof record.selectCount === 'number' ? record.selectCount : typeof record.selectCount === 'string' ? Number(record.selectCount) : NaN
  if (!Number.isFinite(price) || !Number.isFinite(count)) return 0
  return price * count
}

export function summarize(records: readonly TotalInput[]): CartSummary {
  let fen = 0
  let allChecked = true
  for (let i = 0; i < records.length; i++) {
    const r = records[i]
    if (r.checked === true) fen += lineFen(r)
    else allChecked = false
  }
  return { fen, total: fenToNumber(fen), allChecked }
}
