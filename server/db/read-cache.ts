import type { Db } from './database'

// Answers of read-only list queries, kept until the database changes. The catalogue lists are
// read on every visit and written almost never, so most calls skip the query. Any change made
// through the connection drops everything kept (the service is the database's only writer).

const MAX_ENTRIES = 256

interface Cache {
  version: number
  entries: Map<unknown, Map<string, unknown>>
  size: number
  /** rows written through the connection since it was opened */
  changes: () => number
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
    const changes = db.prepare('SELECT total_changes()').pluck()
    cache = { version: -1, entries: new Map(), size: 0, changes: () => changes.get() as number }
    caches.set(db, cache)
  }
  return cache
}

/**
 * The value of `read()` for `owner` (the statement, say) and `key` (its parameters), computed
 * again only after a change of the database. The value is shared between calls: callers hand
 * it on as it is and never change it.
 */
export function cachedRead<T>(db: Db, owner: object, key: string, read: () => T): T {
  const cache = cacheOf(db)
  const version = cache.changes()
  if (version !== cache.version || cache.size >= MAX_ENTRIES) {
    cache.entries.clear()
    cache.size = 0
    cache.version = version
  }
  let entries = cache.entries.get(owner)
  if (!entries) cache.entries.set(owner, (entries = new Map()))
  if (entries.has(key)) return entries.get(key) as T
  const value = read()
  if (typeof value === 'object' && value !== null) shared.add(value)
  entries.set(key, value)
  cache.size++
  return value
}
