/*
 * Checks the search history and the footprints against a simulated device. Each case builds its
 * own SimPlatform with a LocalStore over its storage, so nothing carries over between cases.
 * Values are either added through the lists or planted raw in the simulated memory, and are read
 * back through list, which filters, removes repeats and caps on each read. Storage failures,
 * writes by another tab and logout are driven from the simulator side.
 */
import { describe, expect, it } from 'vitest'
import { SimPlatform } from '../platform/sim/adapter'
import { GlobalState } from '../store/global-state'
import { LocalStore } from '../store/local-store'
import { CUSTOMER_ID_KEY, FOOTPRINTS_KEY, SEARCH_HISTORY_KEY } from '../store/storage-keys'
import { footprints, searchHistory, type Footprint } from './recent'

/**
 * Seeds go straight into the simulated memory as JSON text, past the LocalStore, so a case can
 * plant values that the lists themselves would not write. Both halves are returned because some
 * cases must steer the simulator while reading through the store.
 */
function device(stored: Record<string, unknown> = {}) {
  const sim = new SimPlatform()
  for (const [key, value] of Object.entries(stored)) sim.memory.set(key, JSON.stringify(value))
  return { sim, store: new LocalStore(sim.storage) }
}

/**
 * The record carries the same id as the entry, as a number against the entry's text. readFootprint
 * compares the two as text and keeps the record only when they agree.
 */
const visit = (id: number, over: Partial<Footprint> = {}): Footprint => ({
  id: String(id),
  title: `商品${id}`,
  img: `/pics/goods/${id}.webp`,
  price: id * 100,
  record: { id, spu_type: 1 },
  ...over,
})

describe('search history', () => {
  // In the cap case k0 to k11 are added in turn, so k11 ends up first and k2 last, with k0 and k1
  // dropped.
  it.each([
    ['newest first', ['手机', '耳机'], ['耳机', '手机']],
    ['a repeat moves to the front, kept once', ['手机', '耳机', '手机'], ['手机', '耳机']],
    ['trimmed, so " 手机 " repeats "手机"', ['手机', ' 手机 '], ['手机']],
    ['blank keywords are not kept', ['手机', '  '], ['手机']],
    ['the last 10 only', Array.from({ length: 12 }, (_, i) => `k${i}`), Array.from({ length: 10 }, (_, i) => `k${11 - i}`)],
  ])('%s', (_, searched, kept) => {
    const { store } = device()
    for (const keyword of searched) {
      // The trimming happens here, since add stores the entry as given. A blank keyword is passed
      // on untrimmed: its write succeeds, and it disappears only when list reads it back through
      // historyKeyword.
      const keep = searchHistory.add(store, keyword.trim() === '' ? keyword : keyword.trim())
      expect(keep.ok).toBe(true)
    }
    expect(searchHistory.list(store)).toEqual(kept)
  })

  it('removes one keyword, and clears all', () => {
    const { store } = device({ [SEARCH_HISTORY_KEY]: ['a', 'b', 'c'] })
    searchHistory.remove(store, 'b')
    expect(searchHistory.list(store)).toEqual(['a', 'c'])
    searchHistory.clear(store)
    expect(searchHistory.list(store)).toEqual([])
  })

  // Stored lists are already newest first, so reading keeps the first of two equal entries and
  // stops at the cap: of k0 to k14, k0 to k9 remain.
  it.each([
    ['not a list', { a: 1 }, []],
    ['members of the wrong kind and repeats', ['a', 3, null, '', 'a', 'b'], ['a', 'b']],
    ['more than the cap', Array.from({ length: 15 }, (_, i) => `k${i}`), Array.from({ length: 10 }, (_, i) => `k${i}`)],
  ])('reads a stored value that is %s without breaking', (_, value, kept) => {
    const { store } = device({ [SEARCH_HISTORY_KEY]: value })
    expect(searchHistory.list(store)).toEqual(kept)
  })

  it.each(['full', 'blocked'] as const)('a %s storage refuses the write and keeps what it had', (failure) => {
    const { sim, store } = device({ [SEARCH_HISTORY_KEY]: ['a'] })
    sim.storageFailure = failure
    expect(searchHistory.add(store, 'b')).toEqual({ ok: false, reason: failure })
    // The failure is lifted before reading, so the check shows what the storage itself still holds
    // after the refused write.
    sim.storageFailure = null
    expect(searchHistory.list(store)).toEqual(['a'])
  })
})

describe('footprints', () => {
  it('keeps the last 50 products opened, newest first, each once', () => {
    const { store } = device()
    // Products 1 to 52 leave 52 down to 3 in the list, as the cap of 50 pushes out 1 and 2.
    for (let id = 1; id <= 52; id++) footprints.add(store, visit(id))
    // Product 30 is still in the list, so adding it again takes it out of its old place first. The
    // length stays 50, product 3 remains last, and the entry shows the new title.
    footprints.add(store, visit(30, { title: '改名了' }))
    const kept = footprints.list(store)
    expect(kept).toHaveLength(50)
    expect(kept.slice(0, 3).map((f) => [f.id, f.title])).toEqual([['30', '改名了'], ['52', '商品52'], ['51', '商品51']])
    expect(kept.filter((f) => f.id === '30')).toHaveLength(1)
    expect(kept.at(-1)?.id).toBe('3')
  })

  it('removes one product and clears all', () => {
    const { store } = device()
    for (const id of [1, 2, 3]) footprints.add(store, visit(id))
    footprints.remove(store, '2')
    expect(footprints.list(store).map((f) => f.id)).toEqual(['3', '1'])
    footprints.clear(store)
    expect(footprints.list(store)).toEqual([])
  })

  // An entry without an id is dropped, while missing fields get fallbacks: '' for the image, NaN
  // for the price. A record with id 6 under entry 5 is replaced by a bare { id: '5' }, so that
  // reopening the footprint cannot lead to another product.
  it.each([
    ['without an id', [{ title: 'x' }], []],
    ['whose record names another product', [{ id: '5', title: 'x', record: { id: 6 } }], [{ id: '5', title: 'x', img: '', price: NaN, record: { id: '5' } }]],
    ['not a record', ['5', 5, null], []],
  ])('reads an entry %s safely', (_, value, kept) => {
    const { store } = device({ [FOOTPRINTS_KEY]: value })
    expect(footprints.list(store)).toEqual(kept)
  })

  it.each(['full', 'blocked'] as const)('a %s storage refuses the write', (failure) => {
    const { sim, store } = device()
    sim.storageFailure = failure
    expect(footprints.add(store, visit(1)).ok).toBe(false)
  })

  it('hears another tab change the list, and stops when asked', () => {
    const { sim, store } = device()
    let heard = 0
    const stop = footprints.watch(store, () => heard++)
    sim.otherTabWrites(FOOTPRINTS_KEY, [visit(9)])
    // A write under a different key must not reach the listener, so the count stays at one.
    sim.otherTabWrites('shopping_car', [])
    expect(heard).toBe(1)
    // The listener is told only that something changed; the new entries come from reading the list
    // again.
    expect(footprints.list(store).map((f) => f.id)).toEqual(['9'])
    stop()
    sim.otherTabWrites(FOOTPRINTS_KEY, [])
    expect(heard).toBe(1)
  })
})

describe('logout', () => {
  it.each([
    ['takes the search history and the footprints with the login', null, true],
    ['still ends when the storage refuses writes (removals work)', 'full', true],
  ] as const)('%s', (_, failure, ended) => {
    const { sim, store } = device({ [CUSTOMER_ID_KEY]: 'c1', userInfo: { id: 1 }, [SEARCH_HISTORY_KEY]: ['手机'], [FOOTPRINTS_KEY]: [visit(1)] })
    // Set after seeding and before the logout, so only the logout's own storage calls meet the
    // failure. Clearing the lists must therefore work by removing keys, not by writing empty
    // lists.
    sim.storageFailure = failure
    expect(new GlobalState(store).endLogin().ok).toBe(ended)
    expect(searchHistory.list(store)).toEqual([])
    expect(footprints.list(store)).toEqual([])
    expect(sim.memory.has(CUSTOMER_ID_KEY)).toBe(false)
  })
})
