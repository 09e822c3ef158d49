// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase } from './database'
import type { Db } from './database'
import { GOODS, seedIfEmpty } from './seed'

/**
 * Databases to close and directories to remove after the running test.
 */
const opened: Array<{ db: Db; dir: string }> = []
async function fresh(): Promise<Db> {
  const dir = await mkdtemp(join(tmpdir(), 'tessaro-seed-'))
  const db = openDatabase(dir)
  opened.push({ db, dir })
  return db
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with none
  // and `opened[0]` there is its own first database.
  for (const { db, dir } of opened.splice(0)) {
    // A test may have closed its database itself, as the reopening one does.
    if (db.open) db.close()
    await rm(dir, { recursive: true, force: true })
  }
})

/**
 * Each query has a fixed order, so equal contents give equal dumps. Customers are left out because
 * their ids are random.
 */
const CATALOGUE = [
  'SELECT * FROM categories ORDER BY id',
  'SELECT * FROM shops ORDER BY id',
  'SELECT * FROM goods ORDER BY id',
  'SELECT * FROM goods_pictures ORDER BY goods_id, kind, position',
  'SELECT * FROM option_groups ORDER BY id',
  'SELECT * FROM option_values ORDER BY id',
  'SELECT * FROM skus ORDER BY id',
  'SELECT * FROM banners ORDER BY id',
  'SELECT * FROM news ORDER BY id',
  'SELECT * FROM tips ORDER BY type',
  'SELECT * FROM theme_goods ORDER BY theme_id, position',
]
// a store's owner is a customer, whose id is random
const dump = (db: Db) => CATALOGUE.map((sql) => (db.prepare(sql).all() as Record<string, unknown>[]).map(({ owner_id: _owner, ...row }) => row))

describe('the demo seed', () => {
  it('gives two fresh databases the same catalogue, but customers ids of their own', async () => {
    const [a, b] = [await fresh(), await fresh()]
    expect(seedIfEmpty(a)).toBe(true)
    expect(seedIfEmpty(b)).toBe(true)
    expect(dump(a)).toEqual(dump(b))
    const ids = (db: Db) => db.prepare('SELECT id FROM customers ORDER BY mobile').pluck().all() as string[]
    for (const id of [...ids(a), ...ids(b)]) expect(id).toMatch(/^[0-9a-f]{32}$/)
    // The set is as large as both lists together only if no id repeats, within one database or
    // across the two.
    expect(new Set([...ids(a), ...ids(b)]).size).toBe(ids(a).length + ids(b).length)
  })

  it('runs once: reopening keeps the data and applies no migration twice', async () => {
    const db = await fresh()
    seedIfEmpty(db)
    const before = dump(db)
    const demo = db.prepare('SELECT id FROM customers ORDER BY mobile').pluck().all()
    // The categories of the first run are still there, so the second call stops at the count.
    expect(seedIfEmpty(db)).toBe(false)
    expect(migrate(db)).toEqual([])
    const dir = opened[0]!.dir
    db.close()
    const again = openDatabase(dir)
    // The directory is now listed twice; `force` lets the second removal find nothing without
    // failing.
    opened.push({ db: again, dir })
    expect(dump(again)).toEqual(before)
    expect(again.prepare('SELECT id FROM customers ORDER BY mobile').pluck().all()).toEqual(demo)
  })

  it('covers the kinds of goods the screens must show', () => {
    expect(GOODS.length).toBeGreaterThanOrEqual(40)
    const groups = new Set(GOODS.map((g) => g.groups?.length ?? 0))
    expect([...groups].sort()).toEqual([0, 1, 2, 3])
    // A missing type counts as 1 here, the same default the seed writes.
    const types = new Set(GOODS.map((g) => g.type ?? 1))
    expect([...types].sort()).toEqual([1, 2, 4])
    // A type 4 entry that leaves out its ratio fails here, since undefined is not greater than 0.
    for (const g of GOODS.filter((g) => g.type === 4)) expect(g.ratio).toBeGreaterThan(0)
  })
})
