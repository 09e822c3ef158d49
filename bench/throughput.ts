// The dev service's list throughput against a bare Fastify server, each in a process of its own
// (started as `npm start` starts the service), loaded by autocannon from this process, in
// interleaved rounds.
import autocannon from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from './processes'
import { median } from './stats'

async function load(url: string, connections: number, seconds: number): Promise<number> {
  const result = await autocannon({ url, connections, duration: seconds })
  if (result.errors > 0 || result.non2xx > 0) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`)
  return result.requests.average
}

export async function throughputLines(ports: { ours: number; bare: number }, rounds: number, seconds: number): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-tp-'))
  const path = '/api/?s=App.Goods.GetNewGoodsList&page=1'
  const ours = await startServer('server/main.ts', ports.ours, { MALL_DATA_DIR: dataDir }, path)
  const bare = await startServer('bench/bare-fastify.ts', ports.bare, {})
  const oursUrl = ours.url + path
  const bareUrl = `${bare.url}/`
  try {
    // warm both up (JIT, statement cache) before anything counts
    await load(oursUrl, 100, 2)
    await load(bareUrl, 100, 2)
    const figures = { ours: [] as number[], bare: [] as number[] }
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? (['bare', 'ours'] as const) : (['ours', 'bare'] as const)
      for (const which of order) figures[which].push(await load(which === 'ours' ? oursUrl : bareUrl, 100, seconds))
    }
    const o = median(figures.ours)
    const b = median(figures.bare)
    return [
      `App.Goods.GetNewGoodsList, 100 connections, median of ${rounds} × ${seconds} s: ${(o / 1000).toFixed(1)}k req/s; `
        + `bare Fastify "hello": ${(b / 1000).toFixed(1)}k req/s; ratio ${(o / b).toFixed(2)}× (target ≥ 0.50×)`,
      `  rounds, ours: ${figures.ours.map((v) => (v / 1000).toFixed(1)).join(', ')}k; bare: ${figures.bare.map((v) => (v / 1000).toFixed(1)).join(', ')}k`,
    ]
  } finally {
    await ours.stop()
    await bare.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
