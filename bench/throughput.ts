// The dev service's throughput against bare yardsticks, each server in a process of its own
// (started as `npm start` starts the service), loaded by autocannon in processes of its own
// (several, so that the generator is never the limit), in interleaved rounds:
// - `App.Goods.GetNewGoodsList` against a bare Fastify "hello", first shown at its own ceiling,
//   and against a bare Fastify sending the very bytes of the service's answer (headers and
//   compressed body) on a route of the same shape, which leaves the answer's size out;
// - `App.Customer.AddAddress` (a write synced to disk before its answer) against a bare
//   better-sqlite3 insert synced the same way, on the same disk.
import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { get } from 'node:http'
import { cpus, tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import type { RecordedAnswer } from './bare-fastify'
import { writeSession } from '../server/test-helper'
import { startServer } from './processes'
import { median } from './stats'

const root = resolve(import.meta.dirname, '..')
const tsx = join(root, 'node_modules', '.bin', 'tsx')

interface Load {
  url: string
  connections: number
  method?: 'GET' | 'POST'
  body?: string
  headers?: Record<string, string>
  /** requests each connection sends in turn, in place of the one above (autocannon's `requests`) */
  requests?: { method: 'POST'; path: string; body: string; headers: Record<string, string> }[]
}

interface Counted {
  total: number
  average: number
  errors: number
  non2xx: number
}

function worker(options: object): Promise<Counted> {
  // a long list of requests goes by file: an argument has a size limit
  const text = JSON.stringify(options)
  let given = text
  if (text.length > 32_000) {
    given = join(mkdtempSync(join(tmpdir(), 'tessaro-bench-load-')), 'options.json')
    writeFileSync(given, text)
    given = `@${given}`
  }
  return new Promise((resolvePromise, reject) => {
    const child = spawn(tsx, ['bench/load-worker.ts', given], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.once('exit', (code) => {
      if (given.startsWith('@')) rmSync(dirname(given.slice(1)), { recursive: true, force: true })
      if (code !== 0) return reject(new Error(`load worker ended with ${code}`))
      resolvePromise(JSON.parse(out.trim().split('\n').at(-1)!) as Counted)
    })
  })
}

/** Requests per second of `workers` generator processes together, the connections shared out. */
async function load(target: Load, workers: number, seconds: number): Promise<number> {
  const share = Math.max(1, Math.round(target.connections / workers))
  const counted = await Promise.all(Array.from({ length: workers }, () =>
    worker({ url: target.url, connections: share, duration: seconds, method: target.method ?? 'GET', body: target.body, headers: target.headers, requests: target.requests })))
  const errors = counted.reduce((n, c) => n + c.errors + c.non2xx, 0)
  if (errors > 0) throw new Error(`${target.url}: ${errors} errors or non-2xx answers`)
  return counted.reduce((n, c) => n + c.average, 0)
}

const k = (v: number) => `${(v / 1000).toFixed(1)}k`
const range = (values: number[]) => `${k(Math.min(...values))}-${k(Math.max(...values))}`

/** `rounds` of each load, the order turned each round; the rates of each, by name. */
async function interleaved<Name extends string>(loads: Record<Name, Load>, workers: number, rounds: number, seconds: number): Promise<Record<Name, number[]>> {
  const names = Object.keys(loads) as Name[]
  for (const name of names) await load(loads[name], workers, 2)
  const figures = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<Name, number[]>
  for (let round = 0; round < rounds; round++) {
    const order = names.map((_, i) => names[(i + round) % names.length]!)
    for (const name of order) figures[name].push(await load(loads[name], workers, seconds))
  }
  return figures
}

/** Ours against a yardstick: the ratio of the medians and the median of each round's own ratio. */
function against(ours: number[], bare: number[]): string {
  const perRound = median(ours.map((o, i) => o / bare[i]!))
  return `ratio ${(median(ours) / median(bare)).toFixed(2)}×, median of each round's ratio ${perRound.toFixed(2)}×`
}

/** The answer to `url` as its bytes came: the headers (less those Node writes for any answer) and the body. */
function recordAnswer(url: string, headers: Record<string, string>): Promise<RecordedAnswer> {
  const written = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'])
  return new Promise((resolvePromise, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.once('end', () => {
        const kept: Record<string, string> = {}
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          const name = res.rawHeaders[i]!
          if (!written.has(name.toLowerCase())) kept[name] = res.rawHeaders[i + 1]!
        }
        resolvePromise({ headers: kept, body: Buffer.concat(chunks).toString('base64') })
      })
      res.once('error', reject)
    }).once('error', reject)
  })
}

const WRITERS = 1000

/** `count` customers written straight into the service's database, each with a session: their ids and cookies. */
function seedWriters(dataDir: string, count: number): { cusId: string; cookie: string }[] {
  const db = new Database(join(dataDir, 'mall.db'), { timeout: 5000 })
  try {
    const add = db.prepare('INSERT INTO customers (id, mobile, invite_code, created_at) VALUES (?, ?, ?, ?)')
    const ids = db.transaction(() => Array.from({ length: count }, (_, i) => {
      const id = randomBytes(16).toString('hex')
      add.run(id, `1700${String(i).padStart(7, '0')}`, `BENCH${i}`, Math.floor(Date.now() / 1000))
      return id
    }))()
    return ids.map((cusId) => ({ cusId, cookie: String(writeSession(dataDir, cusId).cookie) }))
  } finally {
    db.close()
  }
}

/** The most addresses any customer keeps. */
function addressesKept(dataDir: string): number {
  const db = new Database(join(dataDir, 'mall.db'), { readonly: true, timeout: 5000 })
  try {
    return db.prepare('SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM addresses GROUP BY cus_id)').pluck().get() as number
  } finally {
    db.close()
  }
}

/** What Chromium sends with every call, so the list is measured as a browser asks for it (compressed). */
const BROWSER = { 'accept-encoding': 'gzip, deflate, br, zstd' }

const REGION = JSON.stringify({ province: '浙江省', province_code: '33', city: '杭州市', city_code: '3301', area: '上城区', area_code: '330102', town: '清波街道', town_code: '330102001' })

export async function throughputLines(ports: { ours: number; bare: number }, rounds: number, seconds: number): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-tp-'))
  const bareDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-tp-bare-'))
  const path = '/api/?s=App.Goods.GetNewGoodsList&page=1'
  // the write measured is AddAddress, in bulk for one customer: far past the addresses one may
  // keep; and the load comes from one address, with more connections than one client may hold
  const ours = await startServer('server/main.ts', ports.ours, { MALL_DATA_DIR: dataDir, MALL_MAX_ADDRESSES: '100000000', MALL_CONNECTIONS_PER_ADDRESS: '1000' }, path)
  const lines: string[] = []
  let bare: Awaited<ReturnType<typeof startServer>> | undefined
  try {
    const answer = await recordAnswer(ours.url + path, BROWSER)
    const answerFile = join(bareDir, 'answer.json')
    writeFileSync(answerFile, JSON.stringify(answer))
    const answerBytes = Buffer.from(answer.body, 'base64').length
    const headerBytes = Object.entries(answer.headers).reduce((n, [k, v]) => n + k.length + v.length + 4, 0)
    bare = await startServer('bench/bare-fastify.ts', ports.bare, { BARE_DATA_DIR: bareDir, BARE_ANSWER: answerFile })
    // Each at its own ceiling: more generator processes until the count stops rising. The list's
    // answers are bigger than the hello's, so a generator reads more per request there and can be
    // the limit of the list at a count where it is not the hello's: the rounds use the larger count.
    const most = Math.max(2, Math.min(6, cpus().length - 2))
    const ceilingOf = async (target: Load) => {
      await load(target, 2, 2)
      const rates: { workers: number; rate: number }[] = []
      for (let workers = 1; workers <= most; workers++) rates.push({ workers, rate: await load(target, workers, 3) })
      return { rates, best: rates.reduce((a, b) => (b.rate > a.rate * 1.03 ? b : a)) }
    }
    const listLoad = { url: ours.url + path, connections: 100, headers: BROWSER }
    const helloLoad = { url: `${bare.url}/`, connections: 100, headers: BROWSER }
    const sameLoad = { url: bare.url + path, connections: 100, headers: BROWSER }
    const hello = await ceilingOf(helloLoad)
    const same = await ceilingOf(sameLoad)
    const listed = await ceilingOf(listLoad)
    const best = { workers: Math.max(hello.best.workers, same.best.workers, listed.best.workers) }
    const curve = (c: typeof hello) => c.rates.map((r) => `${r.workers}: ${k(r.rate)}`).join(', ')
    lines.push(`by load-generator processes, 100 connections: bare Fastify "hello" ${curve(hello)} req/s; bare Fastify with the list's bytes ${curve(same)} req/s; the list ${curve(listed)} req/s; ${best.workers} used below`)

    const list = await interleaved({ ours: listLoad, hello: helloLoad, same: sameLoad }, best.workers, rounds, seconds)
    lines.push(
      `App.Goods.GetNewGoodsList as a browser asks for it (Accept-Encoding: ${BROWSER['accept-encoding']}, answered ${answer.headers['content-encoding'] ?? 'uncompressed'}: ${answerBytes} bytes of body, ~${headerBytes} of headers), 100 connections, ${best.workers} generator processes, median of ${rounds} × ${seconds} s, interleaved: ${k(median(list.ours))} req/s (${range(list.ours)})`,
      `  against a bare Fastify sending the same bytes (same headers, same body) on GET /api/?s=…: ${k(median(list.same))} req/s (${range(list.same)}); ${against(list.ours, list.same)} (target ≥ 0.90×)`,
      `  against the bare Fastify "hello": ${k(median(list.hello))} req/s (${range(list.hello)}); ${against(list.ours, list.hello)} (target ≥ 0.70×)`,
    )

    // The service counts a customer's addresses on each add (one may keep a few dozen): written in
    // bulk for one customer, each add would count tens of thousands. The writes go to many
    // customers instead, each ending the run with about as many addresses as one keeps.
    const writers = seedWriters(dataDir, WRITERS)
    const addressOf = (cus: string) => JSON.stringify({ cus_id: cus, contact: '张三', mobile: '13912345678', region: REGION, address: '解放路 1 号' })
    const requests = writers.map((w) => ({ method: 'POST' as const, path: '/api/?s=App.Customer.AddAddress', body: addressOf(w.cusId), headers: { 'content-type': 'application/json', cookie: w.cookie } }))
    // the service answers a refusal with 200 too: make sure this write is taken before counting it
    const first = requests[0]!
    const tried = (await (await fetch(ours.url + first.path, { method: 'POST', headers: first.headers, body: first.body })).json()) as { data?: { tag?: number; msg?: string } }
    if (tried.data?.tag !== 1) throw new Error(`AddAddress refused: ${tried.data?.msg}`)
    // the same addresses to the same customers in turn, without the cookie the bare server never reads
    const shapedRequests = requests.map(({ headers: { cookie: _cookie, ...headers }, ...request }) => ({ ...request, path: '/insert-address', headers }))
    const writes = await interleaved({
      ours: { url: `${ours.url}/api/?s=App.Customer.AddAddress`, connections: 10, requests },
      bare: { url: `${bare.url}/insert`, connections: 10, method: 'POST', body: JSON.stringify({ owner: writers[0]!.cusId, ...JSON.parse(first.body) as object }), headers: { 'content-type': 'application/json' } },
      shaped: { url: `${bare.url}/insert-address`, connections: 10, requests: shapedRequests },
    }, Math.min(best.workers, 2), rounds, seconds)
    const kept = addressesKept(dataDir)
    lines.push(
      `App.Customer.AddAddress, each synced to disk before its answer, 10 connections, ${WRITERS} customers in turn (at most ${kept} addresses each at the end), median of ${rounds} × ${seconds} s: ${median(writes.ours).toFixed(0)} writes/s; `
        + `bare better-sqlite3 synced insert behind Fastify on the same disk: ${median(writes.bare).toFixed(0)}/s; ${against(writes.ours, writes.bare)} (target ≥ 0.80×)`,
      `  where the rest goes: the same write bare into the service's own address table (its customer index beside it, the customer's addresses counted first, one BEGIN IMMEDIATE): ${median(writes.shaped).toFixed(0)}/s, `
        + `${against(writes.shaped, writes.bare)} of the plain insert (the table's part); ours against it: ${against(writes.ours, writes.shaped)} (the service's own part: session, region chain, fields, hooks, answer)`,
    )
    return lines
  } finally {
    await ours.stop()
    await bare?.stop()
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(bareDir, { recursive: true, force: true })
  }
}
