// The shop's money rules, in one place: how fen and quantities are read, and the consumption-fund
// share. Built on lib/money.ts (yuan ↔ fen and the shown forms).

import { fixedYuan, parseFen, yuanToFen } from '../lib/money'
import { asNumber } from '../lib/read'

// where the fen are read: lib/money.ts, so the services read them the same way
export { parseFen }

/** A fen amount in the fixed form ("12.50"); '' when it is no amount (nothing to show yet). */
export function fixedOrEmpty(fen: unknown): string {
  const n = parseFen(fen)
  return Number.isFinite(n) ? fixedYuan(n) : ''
}

/**
 * A quantity from a stepper, a stored record or a parameter: a whole number of at least 1, as a
 * number or a numeric text ("3"); null for anything else (0, 1.5, "x", '').
 */
export function parseQuantity(value: unknown): number | null {
  const n = asNumber(value)
  return Number.isSafeInteger(n) && n >= 1 ? n : null
}

/**
 * The consumption-fund share of a price: fen × ratio (a percent, possibly with two decimals such
 * as "75.60"), in whole fen. The ratio is taken in hundredths of a percent so the product is an
 * integer, and the one rounding (half away from zero) is integer arithmetic too. NaN when either
 * is unusable.
 */
export function fundShareFen(priceFen: number, ratioPercent: unknown): number {
  const hundredths = typeof ratioPercent === 'number' || typeof ratioPercent === 'string' ? yuanToFen(ratioPercent) : NaN
  if (!Number.isSafeInteger(priceFen) || !Number.isSafeInteger(hundredths)) return NaN
  const product = Math.abs(priceFen * hundredths)
  const share = (product - (product % 10000)) / 10000 + (product % 10000 >= 5000 ? 1 : 0)
  return priceFen * hundredths < 0 ? -share : share
}

/** The share in the fixed form shown after "消费金可抵扣￥"; "0.00" when it cannot be worked out. */
export function fundShareText(priceFen: number, ratioPercent: unknown): string {
  const fen = fundShareFen(priceFen, ratioPercent)
  return Number.isFinite(fen) ? fixedYuan(fen) : '0.00'
}

/** A unit price in yuan (fixed-form text) times a quantity, in the fixed form; '' when either is unusable. */
export function lineTotal(unitYuan: unknown, quantity: number): string {
  const fen = yuanToFen(unitYuan)
  if (!Number.isFinite(fen) || !Number.isFinite(quantity)) return ''
  return fixedYuan(fen * quantity)
}
