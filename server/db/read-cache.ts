import type { Db } from './database'

// Answers of read-only list queries, kept until the database changes. The catalogue lists are
// read on every visit and written almost never, so most calls skip the query. Any change made
// through the service's connection drops everything kept at once; a commit by another program
// does so within OUTSIDE_CHECK_MS.

const MAX_ENTRIES = 256
/** How soon a commit made by another program (the service is the only writer it expects) shows. */
export const OUTSIDE_CHECK_MS = 100

interface Cache {
  /** rows written through this connection, and the count of commits made through any other, when the entries were read */
  mine: number
  others: number
  entries: Map<string, unknown>
  /** whether the database changed since the entries were read (and if so, the counts are moved on) */
  changed: () => boolean
}

const caches = new WeakMap<Db, Cache>()
/** Every value handed out from a cache: shared, so never changed by anyone. */
const shared = new WeakSet<object>()

/** A value from a cache, which an answer may serialise once and send again as it is. */
export function isShared(value: unknown): value is object {
  return typeof value === 'object' && value !== null && shared.has(value)
}

function cacheOf(db: Db): Cache {
  let cache = caches.get(db)
  if (!cache) {
    const mine = db.prepare('SELECT total_changes()').pluck()
    const others = db.prepare('PRAGMA data_version').pluck()
    // the pragma costs a hundred times the count of this connection's own writes: it is asked
    // again only after a short while, so another program's commit shows within that while
    let askedAt = -Infinity
    const made: Cache = {
      mine: -1,
      others: -1,
      entries: new Map(),
      changed: () => {
        const now = Date.now()
        let outside = made.others
        if (now - askedAt >= OUTSIDE_CHECK_MS) {
          outside = others.get() as number
          askedAt = now
        }
        const own = mine.get() as number
        if (own === made.mine && outside === made.others) return false
        made.mine = own
        made.others = outside
        return true
      },
    }
    caches.set(db, (cache = made))
  }
  return cache
}

/**
 * The value of `read()` for `key`, computed again only after a change of the database. The value
 * is shared between calls: callers hand it on as it is and never change it.
 */
export function cachedRead<T>(db: Db, key: string, read: () => T): T {
  const cache = cacheOf(db)
  if (cache.changed() || cache.entries.size >= MAX_ENTRIES) cache.entries.clear()
  if (cache.entries.has(key)) return cache.entries.get(key) as T
  const value = read()
  if (typeof value === 'object' && value !== null) shared.add(value)
  cache.entries.set(key, value)
  return value
}
