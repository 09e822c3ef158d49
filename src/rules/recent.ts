// Lists the device keeps for the customer, newest first: the last keywords searched and the last
// products opened. One entry per id (a repeat moves to the front), at most `cap` entries.

import type { LocalStore, StoreWrite } from '../store/local-store'
import { FOOTPRINTS_KEY, SEARCH_HISTORY_KEY } from '../store/storage-keys'
import { asList, asNumber, asRecord, asText, asTextOrNumber, type Rec } from '../lib/read'

interface RecentKind<T> {
  key: string
  cap: number
  /** An entry as stored, or null for one that is not (written by something else, or damaged). */
  read(value: unknown): T | null
  idOf(entry: T): string
}

export interface RecentList<T> {
  readonly cap: number
  /** The entries, newest first; anything damaged in storage is left out. */
  list(store: LocalStore): T[]
  /** Puts the entry first (a repeat leaves its old place); the oldest beyond the cap drop out. */
  add(store: LocalStore, entry: T): StoreWrite
  remove(store: LocalStore, id: string): StoreWrite
  clear(store: LocalStore): StoreWrite
  /** Calls `listener` when another tab changed the list. */
  watch(store: LocalStore, listener: () => void): () => void
}

function recentList<T>(kind: RecentKind<T>): RecentList<T> {
  const list = (store: LocalStore): T[] => {
    const seen = new Set<string>()
    const entries: T[] = []
    for (const value of asList(store.get(kind.key))) {
      const entry = kind.read(value)
      if (entry === null) continue
      const id = kind.idOf(entry)
      if (seen.has(id)) continue
      seen.add(id)
      entries.push(entry)
      if (entries.length === kind.cap) break
    }
    return entries
  }
  return {
    cap: kind.cap,
    list,
    add(store, entry) {
      const id = kind.idOf(entry)
      const rest = list(store).filter((e) => kind.idOf(e) !== id)
      return store.set(kind.key, [entry, ...rest].slice(0, kind.cap))
    },
    remove(store, id) {
      return store.set(kind.key, list(store).filter((e) => kind.idOf(e) !== id))
    },
    clear(store) {
      return store.remove(kind.key)
    },
    watch(store, listener) {
      return store.watch(kind.key, listener)
    },
  }
}

/** The longest keyword the search field takes. */
const KEYWORD_MAX = 50

/** A keyword as the search history keeps it: trimmed; a blank one is not kept. */
export function historyKeyword(value: unknown): string | null {
  const text = typeof value === 'string' ? [...value.trim()].slice(0, KEYWORD_MAX).join('') : ''
  return text === '' ? null : text
}

export const searchHistory: RecentList<string> = recentList({
  key: SEARCH_HISTORY_KEY,
  cap: 10,
  read: historyKeyword,
  idOf: (keyword) => keyword,
})

/** A product the customer opened: what its row shows, and the record it was opened with. */
export interface Footprint {
  id: string
  title: string
  img: string
  /** fen; NaN when the product had no price */
  price: number
  /** the goods record the product was opened with, handed to it again */
  record: Rec
}

function readFootprint(value: unknown): Footprint | null {
  const v = asRecord(value)
  const id = asText(v.id)
  if (id === '') return null
  const record = asRecord(v.record)
  return {
    id,
    title: asText(v.title),
    img: asText(v.img),
    price: asNumber(v.price),
    // a record without the product's id would open another product (or none)
    record: asText(asTextOrNumber(record.id)) === id ? record : { id },
  }
}

export const footprints: RecentList<Footprint> = recentList({
  key: FOOTPRINTS_KEY,
  cap: 50,
  read: readFootprint,
  idOf: (footprint) => footprint.id,
})
