// The rules of the option panel that need no screen: the SKU code of a choice and the index that
// turns a code into its SKU.

import type { OptionValue, Sku } from '../../api/services/goods'
import { asText, sameId } from '../../lib/read'

export type { OptionValue }

/**
 * The code of a choice: the product id, "$", then one "group-value" pair per chosen value in the
 * order given (the order of the value list, not of the taps), joined by "#".
 */
export function skuCode(productId: string | number, chosen: readonly Pick<OptionValue, 'id' | 'pid'>[]): string {
  let pairs = ''
  for (let i = 0; i < chosen.length; i++) {
    const v = chosen[i]!
    pairs += (i === 0 ? '' : '#') + asText(v.pid) + '-' + asText(v.id)
  }
  return asText(productId) + '$' + pairs
}

/**
 * Code → SKU, built once per reply so a tap is one lookup whatever the number of SKUs. Frozen so
 * a reactive wrapper leaves it (and the thousand SKUs behind it) alone.
 */
export interface SkuIndex {
  readonly byCode: ReadonlyMap<string, Sku>
}

export function buildSkuIndex(skus: readonly Sku[]): SkuIndex {
  const byCode = new Map<string, Sku>()
  for (const sku of skus) {
    const code = sku.code
    // a product without options has one SKU with an empty code: it is never chosen by a code
    if (code !== '' && !byCode.has(code)) byCode.set(code, sku)
  }
  return Object.freeze({ byCode })
}

export const EMPTY_SKU_INDEX: SkuIndex = buildSkuIndex([])

export function findSku(index: SkuIndex, code: string): Sku | undefined {
  return index.byCode.get(code)
}

/**
 * Selects the value at `position` and unselects the other values of group `pid`, so a group
 * holds one value at most. Returns the selected values in list order, or null when the
 * position names no value (nothing is changed then).
 */
export function chooseValue(values: readonly OptionValue[], position: number, pid: string | number): OptionValue[] | null {
  const tapped = Number.isInteger(position) ? values[position] : undefined
  if (!tapped) return null
  for (const v of values) if (sameId(v.pid, pid)) v.selected = false
  tapped.selected = true
  return values.filter((v) => v.selected === true)
}
