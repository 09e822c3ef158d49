// The dev service's throughput against bare yardsticks, each server in a process of its own
// (started as `npm start` starts the service), loaded by autocannon in processes of its own
// (several, so that the generator is never the limit), in interleaved rounds:
// - `App.Goods.GetNewGoodsList` against a bare Fastify "hello", first shown at its own ceiling;
// - `App.Customer.AddAddress` (a write synced to disk before its answer) against a bare
//   better-sqlite3 insert synced the same way, on the same disk.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startServer } from './processes'
import { cookieHeader, logIn } from './session'
import { median } from './stats'

const root = resolve(import.meta.dirname, '..')
const tsx = join(root, 'node_modules', '.bin', 'tsx')

interface Load {
  url: string
  connections: number
  method?: 'GET' | 'POST'
  body?: string
  headers?: Record<string, string>
}

interface Counted {
  total: number
  average: number
  errors: number
  non2xx: number
}

function worker(options: object): Promise<Counted> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(tsx, ['bench/load-worker.ts', JSON.stringify(options)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`load worker ended with ${code}`))
      resolvePromise(JSON.parse(out.trim().split('\n').at(-1)!) as Counted)
    })
  })
}

/** Requests per second of `workers` generator processes together, the connections shared out. */
async function load(target: Load, workers: number, seconds: number): Promise<number> {
  const share = Math.max(1, Math.round(target.connections / workers))
  const counted = await Promise.all(Array.from({ length: workers }, () =>
    worker({ url: target.url, connections: share, duration: seconds, method: target.method ?? 'GET', body: target.body, headers: target.headers })))
  const errors = counted.reduce((n, c) => n + c.errors + c.non2xx, 0)
  if (errors > 0) throw new Error(`${target.url}: ${errors} errors or non-2xx answers`)
  return counted.reduce((n, c) => n + c.average, 0)
}

const k = (v: number) => `${(v / 1000).toFixed(1)}k`
const range = (values: number[]) => `${k(Math.min(...values))}-${k(Math.max(...values))}`

/** `rounds` of each, alternating which goes first; the medians, their ranges and the median of each round's ratio. */
async function paired(ours: Load, bare: Load, workers: number, rounds: number, seconds: number) {
  await load(ours, workers, 2)
  await load(bare, workers, 2)
  const figures = { ours: [] as number[], bare: [] as number[] }
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? (['bare', 'ours'] as const) : (['ours', 'bare'] as const)
    for (const which of order) figures[which].push(await load(which === 'ours' ? ours : bare, workers, seconds))
  }
  const ratio = median(figures.ours.map((o, i) => o / figures.bare[i]!))
  return { ...figures, ratio }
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
  const bare = await startServer('bench/bare-fastify.ts', ports.bare, { BARE_DATA_DIR: bareDir })
  const lines: string[] = []
  try {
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
    const hello = await ceilingOf(helloLoad)
    const listed = await ceilingOf(listLoad)
    const best = { workers: Math.max(hello.best.workers, listed.best.workers) }
    const curve = (c: typeof hello) => c.rates.map((r) => `${r.workers}: ${k(r.rate)}`).join(', ')
    lines.push(`bare Fastify "hello", 100 connections, by load-generator processes: ${curve(hello)} req/s; the list: ${curve(listed)} req/s; ${best.workers} used below`)

    const list = await paired(listLoad, helloLoad, best.workers, rounds, seconds)
    lines.push(
      `App.Goods.GetNewGoodsList as a browser asks for it (Accept-Encoding: ${BROWSER['accept-encoding']}, answered br), 100 connections, ${best.workers} generator processes, median of ${rounds} × ${seconds} s: ${k(median(list.ours))} req/s (${range(list.ours)}); `
        + `bare Fastify "hello": ${k(median(list.bare))} req/s (${range(list.bare)}); ratio ${(median(list.ours) / median(list.bare)).toFixed(2)}×, `
        + `median of each round's ratio ${list.ratio.toFixed(2)}× (target ≥ 0.70×)`,
    )

    const shopper = await logIn(ours.url, '13900000000')
    const cookie = cookieHeader(shopper)
    const headers = { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) }
    const address = { cus_id: shopper.cusId, contact: '张三', mobile: '13912345678', region: REGION, address: '解放路 1 号' }
    // the service answers a refusal with 200 too: make sure this write is taken before counting it
    const tried = (await (await fetch(`${ours.url}/api/?s=App.Customer.AddAddress`, { method: 'POST', headers, body: JSON.stringify(address) })).json()) as { data?: { tag?: number; msg?: string } }
    if (tried.data?.tag !== 1) throw new Error(`AddAddress refused: ${tried.data?.msg}`)
    const writes = await paired(
      { url: `${ours.url}/api/?s=App.Customer.AddAddress`, connections: 10, method: 'POST', body: JSON.stringify(address), headers },
      { url: `${bare.url}/insert`, connections: 10, method: 'POST', body: JSON.stringify({ owner: shopper.cusId, ...address }), headers: { 'content-type': 'application/json' } },
      Math.min(best.workers, 2), rounds, seconds,
    )
    lines.push(
      `App.Customer.AddAddress, each synced to disk before its answer, 10 connections, median of ${rounds} × ${seconds} s: ${median(writes.ours).toFixed(0)} writes/s; `
        + `bare better-sqlite3 synced insert behind Fastify on the same disk: ${median(writes.bare).toFixed(0)}/s; ratio ${(median(writes.ours) / median(writes.bare)).toFixed(2)}×, `
        + `median of each round's ratio ${writes.ratio.toFixed(2)}×`,
    )
    return lines
  } finally {
    await ours.stop()
    await bare.stop()
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(bareDir, { recursive: true, force: true })
  }
}
