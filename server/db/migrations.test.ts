// @vitest-environment node
import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase, StartupError } from './database'
import type { Db } from './database'
import { seedIfEmpty } from './seed'

const MIGRATIONS = fileURLToPath(new URL('./migrations/', import.meta.url))
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

const dirs: string[] = []
const open: Db[] = []
async function folder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'tessaro-migrations-'))
  dirs.push(dir)
  return dir
}
function track(db: Db): Db {
  open.push(db)
  return db
}
afterEach(async () => {
  for (const db of open.splice(0)) if (db.open) db.close()
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true })
})

type Row = { name: string; applied_at: number; checksum: string | null }
const records = (db: Db) => db.prepare('SELECT name, applied_at, checksum FROM schema_migrations ORDER BY name').all() as Row[]

/** The checksum of every migration file as it stands, by name. */
async function fileSums(dir: string): Promise<Array<{ name: string; checksum: string }>> {
  const names = (await readdir(dir)).filter((name) => name.endsWith('.sql')).sort()
  return Promise.all(names.map(async (name) => ({ name, checksum: sha256(await readFile(join(dir, name), 'utf8')) })))
}

describe('the migration records', () => {
  it('a fresh folder records every migration with its checksum, and a restart applies none again', async () => {
    const dir = await folder()
    const db = track(openDatabase(dir))
    expect(records(db).map(({ name, checksum }) => ({ name, checksum }))).toEqual(await fileSums(MIGRATIONS))
    expect(migrate(db)).toEqual([])
  })

  it('a folder from before the checksums gets them once, keeping its data and applying nothing again', async () => {
    const dir = await folder()
    const first = openDatabase(dir)
    seedIfEmpty(first)
    // the runner of before: names only
    first.exec('ALTER TABLE schema_migrations DROP COLUMN checksum')
    const before = first.prepare('SELECT name, applied_at FROM schema_migrations ORDER BY name').all()
    const customers = first.prepare('SELECT id FROM customers ORDER BY id').pluck().all()
    first.close()

    const again = track(openDatabase(dir))
    const rows = records(again)
    expect(rows.map(({ name, applied_at }) => ({ name, applied_at }))).toEqual(before)
    expect(rows.map(({ name, checksum }) => ({ name, checksum }))).toEqual(await fileSums(MIGRATIONS))
    expect(again.prepare('SELECT id FROM customers ORDER BY id').pluck().all()).toEqual(customers)
  })

  it('an applied migration whose file changed stops the start, naming it; pending ones are not applied', async () => {
    const migrations = await folder()
    await writeFile(join(migrations, '001_first.sql'), 'CREATE TABLE first (id INTEGER PRIMARY KEY);\n')
    await writeFile(join(migrations, '002_second.sql'), 'CREATE TABLE second (id INTEGER PRIMARY KEY);\n')
    const db = track(new Database(join(await folder(), 'mall.db')))
    expect(migrate(db, migrations)).toEqual(['001_first.sql', '002_second.sql'])

    // line ends alone are no change (a checkout on Windows)
    await writeFile(join(migrations, '001_first.sql'), 'CREATE TABLE first (id INTEGER PRIMARY KEY);\r\n')
    expect(migrate(db, migrations)).toEqual([])

    await writeFile(join(migrations, '002_second.sql'), 'CREATE TABLE second (id INTEGER PRIMARY KEY, note TEXT);\n')
    await writeFile(join(migrations, '003_third.sql'), 'CREATE TABLE third (id INTEGER PRIMARY KEY);\n')
    expect(() => migrate(db, migrations)).toThrow(StartupError)
    expect(() => migrate(db, migrations)).toThrow(/^migration 002_second\.sql was changed after this data folder applied it/)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'third'").get()).toBeUndefined()
  })
})
