// The dev service's list throughput against a bare Fastify server, each in a process of its own
// (started as `npm start` starts the service), loaded by autocannon from this process, in
// interleaved rounds.
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { median } from './stats'

const root = resolve(import.meta.dirname, '..')
const tsx = join(root, 'node_modules', '.bin', 'tsx')

async function waitFor(url: string, child: ChildProcess) {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`server for ${url} ended with ${child.exitCode}`)
    try {
      const res = await fetch(url)
      await res.arrayBuffer()
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no answer from ${url}`)
}

function start(script: string, env: Record<string, string>): ChildProcess {
  return spawn(tsx, [script], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] })
}

async function load(url: string, connections: number, seconds: number): Promise<number> {
  const result = await autocannon({ url, connections, duration: seconds })
  if (result.errors > 0 || result.non2xx > 0) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`)
  return result.requests.average
}

export async function throughputLines(ports: { ours: number; bare: number }, rounds: number, seconds: number): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-tp-'))
  const ours = start('server/main.ts', { PORT: String(ports.ours), MALL_DATA_DIR: dataDir })
  const bare = start('bench/bare-fastify.ts', { PORT: String(ports.bare) })
  const oursUrl = `http://127.0.0.1:${ports.ours}/api/?s=App.Goods.GetNewGoodsList&page=1`
  const bareUrl = `http://127.0.0.1:${ports.bare}/`
  try {
    await Promise.all([waitFor(oursUrl, ours), waitFor(bareUrl, bare)])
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
    ours.kill('SIGTERM')
    bare.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 300))
    rmSync(dataDir, { recursive: true, force: true })
  }
}
