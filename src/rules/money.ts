// The shop's money rules, in one place: how fen and quantities are read, and the consumption-fund
// share. Built on lib/money.ts (yuan ↔ fen and the shown forms).

import { fenToNumber, fixedYuan, fundShareFen, parseFen, yuanToFen } from '../lib/money'
import { asNumber } from '../lib/read'

// where the fen are read and the fund share is worked out: lib/money.ts, so the services do it the
// same way
export { fundShareFen, parseFen }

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

/** The share in the fixed form shown after "消费金可抵扣￥"; "0.00" when it cannot be worked out. */
export function fundShareText(priceFen: number, ratioPercent: unknown): string {
  const fen = fundShareFen(priceFen, ratioPercent)
  return Number.isFinite(fen) ? fixedYuan(fen) : '0.00'
}

// A line's total in its three forms, each exact to the fen: the text a screen shows, the number
// the product panel hands on, the fen a sum adds up.

/** A unit price in yuan (fixed-form text) times a quantity, in the fixed form; '' when either is unusable. */
export function lineTotal(unitYuan: unknown, quantity: number): string {
  const fen = yuanToFen(unitYuan)
  if (!Number.isFinite(fen) || !Number.isFinite(quantity)) return ''
  return fixedYuan(fen * quantity)
}

/** The same as a number of yuan (37.5 for 12.50 × 3); 0 when the price cannot be read. */
export function lineTotalNumber(unitYuan: unknown, quantity: number): number {
  return fenToNumber(yuanToFen(unitYuan) * quantity)
}

/** A stored line's total in fen; a price or a quantity (`parseQuantity`) that cannot be read adds nothing. */
export function lineFen(record: { selectPrice?: unknown; selectCount?: unknown }): number {
  const price = yuanToFen(record.selectPrice)
  return Number.isFinite(price) ? price * (parseQuantity(record.selectCount) ?? 0) : 0
}

const PLAIN_DECIMAL = /^\s*(\d*)(?:\.(\d*))?\s*$/

/**
 * What a withdrawal from the balance nets after its 5 % fee: 0.95 times the typed amount, as a
 * plain number unrounded to cents (10 nets 9.5, nothing typed 0). Exact: the digits times 95, so
 * 12.34 nets 11.723, not the 11.722999999999999 of a binary float. Anything but a plain decimal
 * is read as a number.
 */
export function withdrawalNet(typed: string): string {
  const m = PLAIN_DECIMAL.exec(typed)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) {
    const n = Number(typed)
    return String(Number.isFinite(n) ? 0.95 * n : 0)
  }
  const decimals = m[2] ?? ''
  const scale = decimals.length + 2
  const digits = (BigInt((m[1] || '0') + decimals) * 95n).toString().padStart(scale + 1, '0')
  return `${digits.slice(0, -scale)}.${digits.slice(-scale)}`.replace(/\.?0+$/, '')
}
