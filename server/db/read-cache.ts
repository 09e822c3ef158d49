import type { Db } from './database'

// Answers of read-only list queries, kept until the database changes. The catalogue lists are
// read on every visit and written almost never, so most calls skip the query. Any change, made
// through the service's connection or committed by another program, drops everything kept.

const MAX_ENTRIES = 256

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
    cache = { version: '', entries: new Map(), changes: () => `${mine.get() as number}:${others.get() as number}` }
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
