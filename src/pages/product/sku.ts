// The rules of the option panel that need no screen: the SKU code of a choice, the index that
// turns a code into its SKU, and the price sums, all in integer fen so no float artefact shows.

import { fixedYuan, yuanToFen } from '../../lib/money'
import { asText, isRecord, type Rec } from '../../lib/read'

/** One option value as the detail reply lists it; `selected` is set by the panel. */
export interface OptionValue extends Rec {
  id?: unknown
  pid?: unknown
  name?: unknown
  selected?: boolean
}

/** Ids come as numbers or texts depending on the back-end; 3 and "3" name the same thing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const x = asText(a)
  return x !== '' && x === asText(b)
}

/**
 * The code of a choice: the product id, "$", then one "group-value" pair per chosen value in the
 * order given (the order of the value list, not of the taps), joined by "#".
 */
export function skuCode(productId: unknown, chosen: readonly OptionValue[]): string {
  let pairs = ''
  for (let i = 0; i < chosen.length; i++) {
    const v = chosen[i]
    pairs += (i === 0 ? '' : '#') + asText(v.pid) + '-' + asText(v.id)
  }
  return asText(productId) + '$' + pairs
}

/**
 * Code → SKU, built once per reply so a tap is one lookup whatever the number of SKUs. Frozen so
 * a reactive wrapper leaves it (and the thousand SKUs behind it) alone.
 */
export interface SkuIndex {
  readonly byCode: ReadonlyMap<string, Rec>
}

export function buildSkuIndex(skus: readonly unknown[]): SkuIndex {
  const byCode = new Map<string, Rec>()
  for (const sku of skus) {
    if (!isRecord(sku)) continue
    const code = asText(sku.code)
    // a product without options has one SKU with an empty code: it is never chosen by a code
    if (code !== '' && !byCode.has(code)) byCode.set(code, sku)
  }
  return Object.freeze({ byCode })
}

export const EMPTY_SKU_INDEX: SkuIndex = buildSkuIndex([])

export function findSku(index: SkuIndex, code: string): Rec | undefined {
  return index.byCode.get(code)
}

/**
 * Selects the value at `position` and unselects the other values of group `pid`, so a group
 * holds one value at most. Returns the selected values in list order, or null when the
 * position names no value (nothing is changed then).
 */
export function chooseValue(values: readonly OptionValue[], position: number, pid: unknown): OptionValue[] | null {
  const tapped = Number.isInteger(position) ? values[position] : undefined
  if (!isRecord(tapped)) return null
  for (const v of values) if (sameId(v.pid, pid)) v.selected = false
  tapped.selected = true
  return values.filter((v) => v.selected === true)
}

/** A fen amount in the fixed form; '' stays '' (nothing to show yet). */
export function fixedOrEmpty(fen: unknown): string {
  const n = toFen(fen)
  return Number.isFinite(n) ? fixedYuan(n) : ''
}

/** A fen amount as sent by the back-end: an integer number or an integer text; NaN otherwise. */
export function toFen(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value) : NaN
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? Math.round(n) : NaN
  }
  return NaN
}

/** A unit price in yuan (fixed-form text) times a quantity, in the fixed form; '' when either is unusable. */
export function lineTotal(unitYuan: unknown, quantity: number): string {
  const fen = yuanToFen(unitYuan)
  if (!Number.isFinite(fen) || !Number.isFinite(quantity)) return ''
  return fixedYuan(fen * quantity)
}

/**
 * The consumption-fund share of a price: price (fen) × ratio (percent), in yuan with two
 * decimals. The ratio may carry decimals ("33.5"); it is taken in hundredths of a percent so
 * the product stays an integer until the single rounding at the end.
 */
export function deductionYuan(priceFen: unknown, ratioPercent: unknown): string {
  const fen = toFen(priceFen)
  const ratio = yuanToFen(typeof ratioPercent === 'number' || typeof ratioPercent === 'string' ? ratioPercent : NaN)
  if (!Number.isFinite(fen) || !Number.isFinite(ratio)) return '0.00'
  return fixedYuan(Math.round((fen * ratio) / 10000))
}

/** A quantity from the stepper (a number or a numeric text): a whole number of at least 1, or null. */
export function toQuantity(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return null
  const whole = Math.floor(n)
  return whole >= 1 ? whole : null
}
