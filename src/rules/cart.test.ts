/*
 * Pins how the cart treats stored data of uncertain shape and which records it builds from a
 * product line. Most tests seed a simulated store under `CART_KEY`, read it with `readCart`, and
 * then merge, write back or sum the result. The last one needs no store and checks the built
 * records directly, including their field order.
 */
import { describe, expect, it } from 'vitest'
import type { NewCartRecord } from '../api/records'
import { bootSim } from '../testing/boot-sim'
import { buyNowRecord, cartRecord, mergeIntoCart, readCart, storedCartRecord, summarize, writeCart, type LineInput } from './cart'
import { CART_KEY } from './storage-keys'

const line = (over: Partial<LineInput> = {}): LineInput => ({
  skuId: 5,
  title: '纯棉T恤',
  price: '12.50',
  count: 2,
  freight: '0.00',
  image: '/pics/a.png',
  total: '25.00',
  type: 1,
  productId: 7,
  options: '',
  ...over,
})

/**
 * The cart is typed `unknown` so that tests can seed malformed values, such as a plain text or a
 * list with junk in it.
 */
const storeWith = (cart: unknown) => bootSim({ storage: { [CART_KEY]: cart } }).core.store

describe('the cart merge', () => {
  it.each([
    ['a number', 3, 5],
    ['a text', '3', 5],
    ['a padded text', ' 3 ', 5],
    ['a fraction', 1.5, 2],
    ['no quantity', 'x', 2],
    ['nothing', undefined, 2],
  ])('adds 2 to a count stored as %s (%j): %s', (_, stored, merged) => {
    // The stored line has the same SKU as `line()`, so the two merge into one record. Counts of 3,
    // '3' and ' 3 ' give 3 + 2 = 5, while 1.5, 'x' and a missing count add nothing and leave 2.
    const store = storeWith([{ selectedSkuId: 5, selectCount: stored }])
    const cart = mergeIntoCart(readCart(store), cartRecord(line()))
    expect(cart).toHaveLength(1)
    expect(cart[0]?.selectCount).toBe(merged)
  })

  it.each([
    ['the same id as text', '5', 1],
    ['another SKU', 6, 2],
    ['no SKU id', null, 2],
  ])('a stored record with %s: %s records', (_, id, records) => {
    // Text '5' matches the numeric id 5 and merges, whereas a null id matches nothing, so the new
    // line is added beside it.
    const cart = mergeIntoCart(readCart(storeWith([{ selectedSkuId: id, selectCount: 1 }])), cartRecord(line()))
    expect(cart).toHaveLength(records)
  })

  it.each([
    ['a text', 'broken', []],
    ['an object', { selectedSkuId: 1 }, []],
    ['a list with junk', [{ selectedSkuId: 1, selectCount: '4' }, 'junk', null, 3], [{ selectedSkuId: 1, selectCount: 4 }]],
  ])('reads a stored cart that is %s', (_, stored, cart) => {
    // A value that is not a list reads as an empty cart. Inside a list, entries that are not
    // objects are dropped and the good one survives with its count '4' turned into the number 4.
    expect(readCart(storeWith(stored)).map(storedCartRecord)).toEqual(cart)
  })

  it('reads typed members with defaults and writes back every member the record was stored with', () => {
    const stored = [{ selectedSkuId: 5, title: 7, selectCount: 'x', specSelected: [{ id: 1, name: '红', extra: true }, 'junk'], shop: { id: 3 } }]
    const store = storeWith(stored)
    const [line] = readCart(store)
    expect(line).toMatchObject({ selectedSkuId: 5, title: '7', selectPrice: '', selectCount: 0, checked: false, specSelected: [{ id: 1, pid: '', name: '红' }, { id: '', pid: '', name: '' }] })
    writeCart(store, readCart(store))
    // An untouched line goes back exactly as stored: the title is still the number 7 and the count
    // still 'x', although they were read as '7' and 0. The unknown `shop` and `extra` members
    // survive as well.
    expect(store.get(CART_KEY)).toEqual(stored)
    line!.selectCount = 2
    line!.checked = true
    writeCart(store, [line!])
    // Only the two edited members differ from the stored record; normalised readings of the others
    // must not leak into storage.
    expect(store.get(CART_KEY)).toEqual([{ ...stored[0], selectCount: 2, checked: true }])
  })

  it('sums counts stored as text like numbers', () => {
    const cart = readCart(storeWith([{ selectPrice: '12.50', selectCount: '2', checked: true }, { selectPrice: '3.00', selectCount: 1, checked: true }]))
    // 12.50 × 2 + 3.00 × 1 = 28.00, which is 2800 in `fen`. Joining or misreading the text '2'
    // would change the sum.
    expect(summarize(cart)).toMatchObject({ fen: 2800, total: 28, allChecked: true })
  })
})

describe('the line records', () => {
  it('builds the cart record and the buy-now record from one line, each in its field order', () => {
    const options = [{ id: 101, pid: 11, name: '红', selected: true }]
    const record: NewCartRecord = cartRecord(line({ options }))
    // `toMatchObject` ignores key order, so the order is compared separately through
    // `Object.keys`, which lists these names as they were inserted.
    expect(Object.keys(record)).toEqual(['selectedSkuId', 'title', 'selectPrice', 'selectCount', 'selectFreight', 'selectedSkuImg', 'selectTotalPrice', 'selectType', 'id', 'count', 'specSelected'])
    expect(record).toMatchObject({ selectedSkuId: 5, selectCount: 2, count: 2, id: 7, specSelected: options })
    const buyNow = buyNowRecord(line(), { offset_ratio: 20, xiaofei: 500 })
    // The extra members passed in come first, and `id`, `count` and `specSelected` of the cart
    // record are absent here.
    expect(Object.keys(buyNow)).toEqual(['offset_ratio', 'xiaofei', 'selectedSkuId', 'title', 'selectPrice', 'selectCount', 'selectFreight', 'selectedSkuImg', 'selectTotalPrice', 'selectType'])
    expect(buyNow).toMatchObject({ offset_ratio: 20, xiaofei: 500, selectedSkuId: 5, selectPrice: '12.50', selectCount: 2 })
  })
})
