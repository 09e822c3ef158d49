import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import type { ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { copyFile, mkdtemp, rm } from 'node:fs/promises'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from './app'
import { DATABASE_FILE } from './db/database'
import type { AppOptions } from './app'
import type { Envelope } from './answer'
import { SESSION_COOKIE } from './session'

/** Request headers of a call; `{}` for a call that carries no session. */
export type Headers = Record<string, string>

export interface Service {
  app: Awaited<ReturnType<typeof buildApp>>
  dataDir: string
  /**
   * Calls a service. Without `headers`, a call whose fields name a customer (`cus_id`) is made
   * with that customer's session (`asCustomer`), as the logged-in app makes it; pass headers
   * (`{}` for none, `asCustomer(other)` for someone else's) to call otherwise.
   */
  get: (s: string, fields?: Record<string, string | number>, headers?: Headers) => Promise<Envelope>
  post: (s: string, fields?: unknown, headers?: Headers) => Promise<Envelope>
  /** the cookie header of a session of this customer, written into the database as a login would */
  asCustomer: (id: string) => Headers
  /** the id of the seeded customer with this mobile number (read from the database) */
  customerId: (mobile: string) => string
  /** a read-only look into the database, for what no service answers */
  query: <T = Record<string, unknown>>(sql: string, ...params: unknown[]) => T[]
  close: () => Promise<void>
}

export const DEMO_MOBILE = '13800000000'
export const PLAIN_MOBILE = '13900000000'

/**
 * A session of the customer, written into the service's database as a login writes it: the
 * cookie header that carries it. For the tests that call a running service over HTTP.
 */
export function writeSession(dataDir: string, cus: string): Headers {
  const token = randomBytes(32).toString('base64url')
  const db = new Database(join(dataDir, 'mall.db'), { timeout: 5000 })
  try {
    const now = Math.floor(Date.now() / 1000)
    db.prepare('INSERT INTO sessions (token_hash, cus_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
      .run(createHash('sha256').update(token).digest('hex'), cus, now, now)
  } finally {
    db.close()
  }
  return { cookie: `${SESSION_COOKIE}=${token}` }
}

/** The demo database this test run seeded once (`seeded-template.ts`); none outside the tests. */
async function seededDatabase(): Promise<string | undefined> {
  if (!process.env.VITEST) return undefined
  const { inject } = await import('vitest')
  return inject('seededDatabase')
}

/**
 * The dev service on a fresh data directory, called through inject (no port). Its database is a
 * copy of the one seeded for the run, unless the boot asks for a seed of its own.
 */
export async function bootService(opts: Omit<AppOptions, 'dataDir'> = {}): Promise<Service> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tessaro-mall-'))
  const template = opts.demoPassword === undefined ? await seededDatabase() : undefined
  if (template) await copyFile(template, join(dataDir, DATABASE_FILE))
  const app = await buildApp({ ...opts, dataDir })
  const reader = new Database(join(dataDir, 'mall.db'), { readonly: true })

  const parse = (body: string) => JSON.parse(body) as Envelope
  const sessions = new Map<string, Headers>()
  const asCustomer = (id: string): Headers => {
    let headers = sessions.get(id)
    if (!headers) {
      headers = writeSession(dataDir, id)
      sessions.set(id, headers)
    }
    return headers
  }
  // the customer a call names, when it is one: the call is made as that customer
  const named = (fields: unknown): Headers => {
    const cus = (fields as { cus_id?: unknown } | null)?.cus_id
    if (typeof cus !== 'string' || !/^[0-9a-f]{32}$/.test(cus)) return {}
    const known = reader.prepare('SELECT 1 FROM customers WHERE id = ?').get(cus)
    return known ? asCustomer(cus) : {}
  }
  return {
    app,
    dataDir,
    async get(s, fields = {}, headers = named(fields)) {
      const query = { s, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) }
      return parse((await app.inject({ method: 'GET', url: '/api/', query, headers })).body)
    },
    async post(s, fields = {}, headers = named(fields)) {
      return parse((await app.inject({ method: 'POST', url: '/api/', query: { s }, payload: fields as object, headers })).body)
    },
    asCustomer,
    customerId(mobile) {
      const id = reader.prepare('SELECT id FROM customers WHERE mobile = ?').pluck().get(mobile)
      if (typeof id !== 'string') throw new Error(`no customer with mobile ${mobile}`)
      return id
    },
    query: (sql, ...params) => reader.prepare(sql).all(...params) as never,
    async close() {
      reader.close()
      await app.close()
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}

export interface ServiceProcess {
  child: ChildProcess
  /** everything printed so far, both streams */
  output: () => string
  /** resolves once the service listens (its address line is printed) */
  listening: Promise<void>
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>
}

const repoRoot = fileURLToPath(new URL('..', import.meta.url))

/**
 * `server/main.ts` as its own process, as `npm start` runs it. `wrap` runs it under another
 * command (to drop privileges, say).
 */
export function startServiceProcess(env: Record<string, string>, wrap: string[] = []): ServiceProcess {
  const command = [...wrap, process.execPath, '--import', 'tsx', 'server/main.ts']
  const child = spawn(command[0]!, command.slice(1), {
    cwd: repoRoot,
    env: { ...process.env, MALL_FORCE_UPDATE: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let text = ''
  const listening = new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      text += chunk.toString('utf8')
      if (text.includes('Tessaro Mall dev service: http')) resolve()
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.once('exit', () => reject(new Error(`the service ended before it listened:\n${text}`)))
  })
  listening.catch(() => undefined)
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }))
  })
  return { child, output: () => text, listening, exited }
}

/** A port nobody listens on now, so test runs side by side on one machine do not collide. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })
}
