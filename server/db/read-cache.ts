import type { Db } from './database'

// Answers of read-only list queries, kept until the database changes. The catalogue lists are
// read on every visit and written almost never, so most calls skip the query. Any change made
// through the service's connection drops everything kept at once; a commit by another program
// does so within OUTSIDE_CHECK_MS.

const MAX_ENTRIES = 256
/** How soon a commit made by another program (the service is the only writer it expects) shows. */
export const OUTSIDE_CHECK_MS = 100

interface Cache {
  version: string
  entries: Map<string, unknown>
  /** rows written through this connection, and commits made through any other */
  changes: () => string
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
    let outside = 0
    let askedAt = -Infinity
    cache = {
      version: '',
      entries: new Map(),
      changes: () => {
        const now = Date.now()
        if (now - askedAt >= OUTSIDE_CHECK_MS) {
          outside = others.get() as number
          askedAt = now
        }
        return `${mine.get() as number}:${outside}`
      },
    }
    caches.set(db, cache)
  }
  return cache
}

/**
 * The value of `read()` for `key`, computed again only after a change of the database. The value
 * is shared between calls: callers hand it on as it is and never change it.
 */
export function cachedRead<T>(db: Db, key: string, read: () => T): T {
  const cache = cacheOf(db)
  const version = cache.changes()
  if (version !== cache.version || cache.entries.size >= MAX_ENTRIES) {
    cache.entries.clear()
    cache.version = version
  }
  if (cache.entries.has(key)) return cache.entries.get(key) as T
  const value = read()
  if (typeof value === 'object' && value !== null) shared.add(value)
  cache.entries.set(key, value)
  return value
}
