// The cart kept on the device under CART_KEY, and the one builder of the line records that the
// cart, "立即购买" and order creation hand around.

import type { ScreenContext } from '../app/context'
import type { BuyNowRecord, CartRecord, NewCartRecord, OptionChoice } from '../api/records'
import { fenToNumber } from '../lib/money'
import { asList, asRecord, asRecords, asText, asTextOrNumber, sameId, type Rec } from '../lib/read'
import { lineFen, parseQuantity } from './money'
import type { StoreWrite } from '../store/local-store'
import { CART_KEY } from './storage-keys'

type Store = ScreenContext['store']

/** One stored option value, typed; a member that is not a record reads as an empty value. */
function optionChoice(value: unknown): OptionChoice {
  const v = asRecord(value)
  return { id: asTextOrNumber(v.id), pid: asTextOrNumber(v.pid), name: asText(v.name), ...(typeof v.selected === 'boolean' ? { selected: v.selected } : {}) }
}

/** A stored record, typed with defaults; the record itself comes along to be written back. */
function cartLine(record: Rec): CartRecord {
  return {
    selectedSkuId: asTextOrNumber(record.selectedSkuId),
    title: asText(record.title),
    selectPrice: asText(record.selectPrice),
    selectCount: cartCount(record),
    selectFreight: asText(record.selectFreight),
    selectedSkuImg: asText(record.selectedSkuImg),
    selectTotalPrice: asTextOrNumber(record.selectTotalPrice),
    selectType: asTextOrNumber(record.selectType),
    id: asTextOrNumber(record.id),
    specSelected: asList(record.specSelected).map(optionChoice),
    checked: record.checked === true,
    record,
  }
}

/**
 * The stored cart. Anything that is not a list reads as an empty cart and members that are not
 * records are dropped; a count stored as a numeric text ("3") reads as the number. A count that
 * reads as no quantity counts as 0, and is written back as it was until the stepper sets one.
 */
export function readCart(store: Store): CartRecord[] {
  return asRecords(store.get(CART_KEY)).map(cartLine)
}

/** The record as it is written back: every member it was stored with, the count and check as they are now. */
export function storedCartRecord(line: CartRecord): Rec {
  const stored = parseQuantity(line.record.selectCount)
  const selectCount = stored === null && line.selectCount === 0 ? line.record.selectCount : line.selectCount
  const checked = line.checked || 'checked' in line.record ? { checked: line.checked } : {}
  return { ...line.record, selectCount, ...checked }
}

export function writeCart(store: Store, cart: readonly CartRecord[]): StoreWrite {
  return store.set(CART_KEY, cart.map(storedCartRecord))
}

/** The quantity of a stored record; 0 when it holds none. */
function cartCount(record: { selectCount?: unknown }): number {
  return parseQuantity(record.selectCount) ?? 0
}

/** Adds a record to a cart: the same SKU again adds its quantity to the one there ("3" + 2 = 5). */
export function mergeIntoCart(cart: CartRecord[], record: NewCartRecord): CartRecord[] {
  const same = cart.find((r) => sameId(r.selectedSkuId, record.selectedSkuId))
  if (same) same.selectCount += record.selectCount
  else cart.push(cartLine({ ...record }))
  return cart
}

/**
 * Takes the goods of an accepted cart order out of the stored cart: for each ordered line, its
 * quantity from the stored record of the same SKU, which goes when nothing is left of it. A record
 * the cart got since (or more of the same SKU added meanwhile) stays.
 */
export function removeOrdered(store: Store, ordered: readonly { selectedSkuId?: unknown; selectCount?: unknown }[]): void {
  const cart = readCart(store)
  for (const line of ordered) {
    const at = cart.findIndex((r) => sameId(r.selectedSkuId, line.selectedSkuId))
    const record = cart[at]
    if (!record) continue
    const left = record.selectCount - cartCount(line)
    if (left > 0) record.selectCount = left
    else cart.splice(at, 1)
  }
  writeCart(store, cart)
}

export interface CartSummary {
  /** Sum of the checked records in fen. */
  fen: number
  /** The same in yuan as a number rounded to two decimals (25.50 is 25.5). */
  total: number
  /** No record is unchecked. */
  allChecked: boolean
}

/** The cart's running total over the checked records, in integer fen (12.50 × 2 + 3.00 is 28). */
export function summarize(records: readonly { selectPrice?: unknown; selectCount?: unknown; checked?: unknown }[]): CartSummary {
  let fen = 0
  let allChecked = true
  for (const r of records) {
    if (r.checked === true) fen += lineFen(r)
    else allChecked = false
  }
  return { fen, total: fenToNumber(fen), allChecked }
}

/** One chosen SKU with its quantity: what every line record is built from. */
export interface LineInput {
  skuId: string | number
  title: string
  /** Unit price, fixed form. */
  price: string
  count: number
  /** Freight, fixed form. */
  freight: string
  image: string
  /** The line total as the panel shows it (a fixed-form text) or a number. */
  total: number | string
  /** The product's `spu_type`, as the product was handed over. */
  type: string | number
  productId: string | number
  options: OptionChoice[] | ''
}

/** The line as the cart stores it, in the cart's field order. */
export function cartRecord(line: LineInput): NewCartRecord {
  return {
    selectedSkuId: line.skuId,
    title: line.title,
    selectPrice: line.price,
    selectCount: line.count,
    selectFreight: line.freight,
    selectedSkuImg: line.image,
    selectTotalPrice: line.total,
    selectType: line.type,
    id: line.productId,
    count: line.count,
    specSelected: line.options,
  }
}

/** The line "立即购买" hands to order creation: the product's fund terms, then the cart's members up to `selectType`. */
export function buyNowRecord(line: LineInput, fund: { offset_ratio: string | number; xiaofei: string | number }): BuyNowRecord {
  const { id: _id, count: _count, specSelected: _options, ...sku } = cartRecord(line)
  return { offset_ratio: fund.offset_ratio, xiaofei: fund.xiaofei, ...sku }
}
