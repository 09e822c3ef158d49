// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { cachedRead, OUTSIDE_CHECK_MS } from './read-cache'

/**
 * Each call opens a database of its own, so the cache, which is held per connection, starts empty.
 * The counter rises inside the loader, so a read answered from the cache leaves it as it was.
 */
function table() {
  const db = new Database(':memory:')
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)')
  db.prepare('INSERT INTO t (name) VALUES (?)').run('a')
  const all = db.prepare('SELECT name FROM t ORDER BY id').pluck()
  let reads = 0
  const read = (key = 'all') => cachedRead(db, key, () => (reads++, all.all()))
  return { db, read, reads: () => reads }
}

describe('cached reads', () => {
  it('answers again from what it kept while nothing was written', () => {
    const t = table()
    expect(t.read()).toEqual(['a'])
    expect(t.read()).toEqual(['a'])
    expect(t.reads()).toBe(1)
    t.read('other')
    expect(t.reads()).toBe(2)
  })

  it.each([
    ['an insert', 'INSERT INTO t (name) VALUES (\'b\')', ['a', 'b']],
    ['an update', 'UPDATE t SET name = \'z\'', ['z']],
    ['a delete', 'DELETE FROM t', []],
  ])('reads afresh after %s, also one inside a transaction', (_, sql, expected) => {
    const t = table()
    t.read()
    // `transaction` returns a function, which the last pair of brackets runs; the write is
    // committed before the next read compares versions.
    t.db.transaction(() => t.db.exec(sql))()
    expect(t.read()).toEqual(expected)
    expect(t.reads()).toBe(2)
  })

  it('reads afresh a short while after another program committed a change to the file', () => {
    // With `Date` standing still, no time passes between the two reads, so the jump below is what
    // lets the cache ask again.
    vi.useFakeTimers({ toFake: ['Date'] })
    const dir = mkdtempSync(join(tmpdir(), 'read-cache-'))
    const file = join(dir, 'x.db')
    const db = new Database(file)
    const other = new Database(file)
    try {
      db.exec('CREATE TABLE t (name TEXT)')
      const all = db.prepare('SELECT name FROM t').pluck()
      const read = () => cachedRead(db, 'all', () => all.all())
      expect(read()).toEqual([])
      // This commit does not raise the `total_changes()` of `db`; `data_version` is what shows it.
      other.prepare('INSERT INTO t VALUES (?)').run('x')
      // A jump of exactly the interval is enough, because the cache compares with >=.
      vi.setSystemTime(Date.now() + OUTSIDE_CHECK_MS)
      expect(read()).toEqual(['x'])
    } finally {
      vi.useRealTimers()
      db.close()
      other.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
