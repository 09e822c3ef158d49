// The rules of the option panel that need no screen: the SKU code of a choice and the index that
// turns a code into its SKU.

import { asText, isRecord, sameId, type Rec } from '../../lib/read'

/** One option value as the detail reply lists it; `selected` is set by the panel. */
export interface OptionValue extends Rec {
  id?: unknown
  pid?: unknown
  name?: unknown
  selected?: boolean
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
