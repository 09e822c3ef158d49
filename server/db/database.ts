import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import type { Database as Db, Statement } from 'better-sqlite3'
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, statSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type { Db }

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url))

export const DATABASE_FILE = 'mall.db'
const LOCK_FILE = 'mall.lock'

/**
 * How long one statement waits for another connection's lock before it gives up: not at all.
 * The driver would wait synchronously, holding up every other request (ten writes waiting 20 ms
 * each, again and again, keep the event loop busy); the dispatcher tries the service again a
 * little later instead, between other requests.
 */
const BUSY_TIMEOUT_MS = 0

/** A fault that stops the service at start: one line for the operator, naming setting and path. */
export class StartupError extends Error {
  override name = 'StartupError'
}

const where = (dataDir: string) => `MALL_DATA_DIR (${dataDir})`

/** The data folder, created when missing: it must be a folder this process can write in. */
export function checkDataDir(dataDir: string): void {
  if (existsSync(dataDir) && !statSync(dataDir).isDirectory()) {
    throw new StartupError(`${where(dataDir)} is a file, not a folder: point MALL_DATA_DIR at a folder for the database`)
  }
  try {
    // the database holds every customer's credential: nobody else may read it
    mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  } catch (error) {
    throw new StartupError(`${where(dataDir)} cannot be created (${codeOf(error)}): create it or choose another folder`)
  }
  const probe = join(dataDir, `.write-probe-${process.pid}`)
  try {
    closeSync(openSync(probe, 'wx', 0o600))
    unlinkSync(probe)
  } catch (error) {
    if (codeOf(error) === 'ENOSPC') throw new StartupError(`${where(dataDir)}: the disk is full`)
    throw new StartupError(`${where(dataDir)} is not writable (${codeOf(error)}): the service writes its database there`)
  }
}

/**
 * How long a start tries for the folder's lock. A service that holds the folder never lets go, so
 * a start beside it stops once this is over.
 */
const LOCK_WAIT_MS = 1000

/** Blocks this thread: the lock is taken once, at start, before anything else runs. */
const pause = (ms: number) => { Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms) }

/**
 * Holds the data folder for this process: a second service on the same folder would write the
 * same database behind the first one's back. The lock is SQLite's own exclusive lock on a small
 * file, which the system drops when the process ends in any way, `kill -9` included.
 *
 * Each try gives up at once and lets go of what it got: two starts that waited inside SQLite
 * could each hold the file's shared lock while waiting for the other's, and both stop. After a
 * pause of random length one of them finds the file free.
 */
export function lockDataDir(dataDir: string): () => void {
  const deadline = Date.now() + LOCK_WAIT_MS
  for (;;) {
    let lock: Db | undefined
    try {
      lock = new Database(join(dataDir, LOCK_FILE), { timeout: 0 })
      ownerOnly(join(dataDir, LOCK_FILE))
      lock.pragma('locking_mode = EXCLUSIVE')
      lock.exec('BEGIN EXCLUSIVE; CREATE TABLE IF NOT EXISTS holder (pid INTEGER); DELETE FROM holder; COMMIT')
      lock.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid)
      const held = lock
      return () => held.close()
    } catch (error) {
      lock?.close()
      if (!codeOf(error).startsWith('SQLITE_BUSY')) throw fault(dataDir, LOCK_FILE, error)
      if (Date.now() >= deadline) {
        throw new StartupError(`${where(dataDir)} is in use by another dev service: stop it, or give this one a folder of its own`)
      }
      pause(10 + Math.random() * 40)
    }
  }
}

/**
 * Opens (creating when missing) `<dataDir>/mall.db`, brings its schema up to date and runs
 * `prepare` (the seed) in the same write transaction, so two starts can never half-build it.
 */
export function openDatabase(dataDir: string, prepare?: (db: Db) => void): Db {
  checkDataDir(dataDir)
  const file = join(dataDir, DATABASE_FILE)
  let db: Db | undefined
  try {
    // SQLite gives the -wal and -shm files the mode of the database file
    if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600))
    for (const suffix of ['', '-wal', '-shm']) ownerOnly(file + suffix)
    db = new Database(file, { timeout: BUSY_TIMEOUT_MS })
    db.pragma('journal_mode = WAL')
    // an answered write is on the disk, not only in the system's cache: it survives a power cut
    db.pragma('synchronous = FULL')
    db.pragma('foreign_keys = ON')
    const open = db
    open.transaction(() => {
      migrate(open)
      prepare?.(open)
      // a write even when nothing was pending, so a database that cannot be written stops the start
      open.pragma(`user_version = ${Number(open.pragma('user_version', { simple: true }))}`)
    }).immediate()
    return open
  } catch (error) {
    db?.close()
    throw fault(dataDir, DATABASE_FILE, error)
  }
}

/** Takes group and others' rights off a file, leaving the owner's as they are (best effort). */
function ownerOnly(path: string): void {
  try {
    const { mode } = statSync(path)
    if (mode & 0o077) chmodSync(path, mode & 0o700)
  } catch {
    // missing, or not ours to change: the write probe tells whether it can serve
  }
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : 'unknown error'
}

/** The start-up fault for an SQLite or file error on `name` in the data folder. */
function fault(dataDir: string, name: string, error: unknown): Error {
  // the migrations' own refusal, said of this folder
  if (error instanceof StartupError) return new StartupError(`${where(dataDir)}: ${error.message}`)
  const code = codeOf(error)
  const message = error instanceof Error ? error.message : String(error)
  const at = `${where(dataDir)}: ${name}`
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return new StartupError(`${where(dataDir)}: the disk is full`)
  if (code.startsWith('SQLITE_READONLY') || code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
    return new StartupError(`${at} is read-only (${code}): the service must write it`)
  }
  if (code.startsWith('SQLITE_BUSY')) return new StartupError(`${at} is locked by another program: close it and start again`)
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return new StartupError(`${at} is not a usable database (${message}): move it away to start afresh`)
  }
  if (code.startsWith('SQLITE_') || code.startsWith('E')) return new StartupError(`${at} cannot be opened (${code}: ${message})`)
  return error instanceof Error ? error : new Error(message)
}

/** A migration's fingerprint: its text with line ends made alike, so a checkout on Windows reads the same. */
function checksumOf(sql: string): string {
  return createHash('sha256').update(sql.replace(/\r\n/g, '\n')).digest('hex')
}

/**
 * Applies, in name order, every `.sql` file of the migrations folder not yet recorded, and records
 * each with its checksum. A migration is never edited once it has landed: a data folder that
 * applied the old text would keep the old schema without a word. So an applied migration whose
 * file no longer matches its checksum stops the start, naming it. Records from before checksums
 * were kept get theirs from the files as they stand, once.
 */
export function migrate(db: Db, folder = migrationsDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL,
    checksum TEXT
  )`)
  const columns = db.prepare('SELECT name FROM pragma_table_info(\'schema_migrations\')').pluck().all() as string[]
  if (!columns.includes('checksum')) db.exec('ALTER TABLE schema_migrations ADD COLUMN checksum TEXT')

  const files = readdirSync(folder).filter((name) => name.endsWith('.sql')).sort()
  const sums = new Map(files.map((name) => [name, checksumOf(readFileSync(join(folder, name), 'utf8'))]))
  const applied = db.prepare('SELECT name, checksum FROM schema_migrations').all() as Array<{ name: string; checksum: string | null }>
  const adopt = db.prepare('UPDATE schema_migrations SET checksum = ? WHERE name = ?')
  for (const { name, checksum } of applied) {
    const now = sums.get(name)
    // a recorded migration whose file is gone (another branch's) is left as it is
    if (now === undefined) continue
    if (checksum === null) adopt.run(now, name)
    else if (checksum !== now) {
      throw new StartupError(`migration ${name} was changed after this data folder applied it: restore the file `
        + 'as it was and put the change in a new migration, or start on a fresh MALL_DATA_DIR')
    }
  }

  const done = new Set(applied.map(({ name }) => name))
  const pending = files.filter((name) => !done.has(name))
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at, checksum) VALUES (?, ?, ?)')
  for (const name of pending) {
    const sql = readFileSync(join(folder, name), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(name, Math.floor(Date.now() / 1000), checksumOf(sql))
    }).immediate()
  }
  return pending
}

/**
 * Prepared statements keyed by their (constant) SQL text, so a handler can write its query
 * where it is used and still pay for preparing it once. The statement is shared by every caller
 * of the same text, and `pluck()`, `raw()` and `expand()` change it for all of them: each call
 * hands it out with those modes off again, so one caller's `.pluck()` never reaches the next.
 */
export function statementCache(db: Db): (sql: string) => Statement {
  const cache = new Map<string, Statement>()
  return (sql) => {
    let statement = cache.get(sql)
    if (!statement) {
      statement = db.prepare(sql)
      cache.set(sql, statement)
    } else if (statement.reader) {
      statement.pluck(false).raw(false).expand(false)
    }
    return statement
  }
}
