import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from './app'
import type { AppOptions } from './app'
import type { Envelope } from './dispatch'

export interface Service {
  app: Awaited<ReturnType<typeof buildApp>>
  dataDir: string
  get: (s: string, fields?: Record<string, string | number>) => Promise<Envelope>
  post: (s: string, fields?: unknown) => Promise<Envelope>
  /** the id of the seeded customer with this mobile number (read from the database) */
  customerId: (mobile: string) => string
  /** a read-only look into the database, for what no service answers */
  query: <T = Record<string, unknown>>(sql: string, ...params: unknown[]) => T[]
  close: () => Promise<void>
}

export const DEMO_MOBILE = '13800000000'
export const PLAIN_MOBILE = '13900000000'

/** The dev service on a fresh data directory, called through inject (no port). */
export async function bootService(opts: Omit<AppOptions, 'dataDir'> = {}): Promise<Service> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tessaro-mall-'))
  const app = await buildApp({ ...opts, dataDir })
  const reader = new Database(join(dataDir, 'mall.db'), { readonly: true })

  const parse = (body: string) => JSON.parse(body) as Envelope
  return {
    app,
    dataDir,
    async get(s, fields = {}) {
      const query = { s, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) }
      return parse((await app.inject({ method: 'GET', url: '/api/', query })).body)
    },
    async post(s, fields = {}) {
      return parse((await app.inject({ method: 'POST', url: '/api/', query: { s }, payload: fields as object })).body)
    },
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
