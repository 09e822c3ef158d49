// `npm run bench`: sizes of the build; start-up against the shared floor page, Lighthouse, taps
// against bare pages and list scrolling in Chromium; the dev service's throughput, writes and locks; the model figures in
// Node. Prints one line per figure, with its target where there is one. No test asserts a time.
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/browser'
import { lighthouseLines } from './lighthouse'
import { modelFigures } from './models'
import { CHROMIUM_ARGS, compareStartup, startupLines } from './pages'
import { startServer } from './processes'
import { orderFigures } from './orders'
import { pictureLines } from './pictures'
import { logIn } from './session'
import { serviceFigures } from './service'
import { walletFigures } from './wallet'
import { heapLines } from './heap'
import { hugeListLines } from './huge-list'
import { offlineLines } from './offline'
import { SLOW_4G, startPhoneNetwork } from './phone-network'
import { gzipSize, kbAndKib, walk } from './sizes'
import { throughputLines } from './throughput'
import { traceLines } from './trace'
import { tapLines } from './taps'

const root = resolve(import.meta.dirname, '..')
const dist = join(root, 'dist')
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11)
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5)
/** BENCH_ONLY=startup,pictures,offline,taps,heap,scroll,huge,lighthouse,throughput,models,orders,service,wallet runs those parts alone. */
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean))
/**
 * An empty set means no choice was made, so every part runs. With BENCH_ONLY=startup,taps only
 * those two names pass, and a name that matches no part simply runs nothing.
 */
const runs = (part: string) => only.size === 0 || only.has(part)
// the bench's own ports (six from BENCH_PORT_BASE): pages, the floor and bare pages, the
// throughput pair, Lighthouse's debugging port, the emulated phone network in front of the pages
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 18620)
/**
 * The ports are consecutive, so the whole range must be free: the default base takes 18620 to
 * 18625.
 */
const PORTS = { pages: PORT_BASE, floor: PORT_BASE + 1, ours: PORT_BASE + 2, bare: PORT_BASE + 3, lighthouse: PORT_BASE + 4, phoneNetwork: PORT_BASE + 5 }
/** BENCH_TAP_ROWS=cart,detail,... (words of the rows' names) taps those rows alone. */
const tapRows = (process.env.BENCH_TAP_ROWS ?? '').split(',').filter(Boolean)

/**
 * Printed at both ends of the run, so that times taken on a busy machine can be recognised. A load
 * near the core count means other work was competing for the CPU.
 */
function machineLoad(): string {
  const [one, five] = loadavg()
  return `load average ${one!.toFixed(1)} (1 min), ${five!.toFixed(1)} (5 min) on ${cpus().length} cores`
}

async function main() {
  console.log(`machine at the start: ${machineLoad()}`)
  execSync('npx vite build', { cwd: root, stdio: 'ignore' })
  // the shared floor, built as it says it is built, with its own pinned dependencies
  const floorDir = join(root, 'bench', 'shared-floor')
  execSync('npm ci --no-audit --no-fund && npm run build', { cwd: floorDir, stdio: 'ignore' })
  const floorDist = join(floorDir, 'dist')
  const bareDist = mkdtempSync(join(tmpdir(), 'tessaro-bare-'))
  execSync(`npx vite build --config bench/bare/vite.config.ts --outDir ${bareDist}`, { cwd: root, stdio: 'ignore' })

  const built = walk(dist).filter((f) => !/\.(br|gz)$/.test(f))
  console.log(`dist/ in all: ${kbAndKib(built.reduce((n, f) => n + statSync(f).size, 0))} (${kbAndKib(built.reduce((n, f) => n + gzipSize(f), 0))} gzip level 6)`)

  const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-'))
  const service = await startServer('server/main.ts', PORTS.pages, { MALL_DATA_DIR: dataDir })
  const floor = await startServer('bench/static-server.ts', PORTS.floor, { FLOOR_DIR: floorDist, BARE_DIR: bareDist })
  const base = service.url

  const executablePath = chromiumPath()
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    // pictures are drawn on first request: draw them once before anything is timed
    await compareStartup(browser, `${base}/`, `${floor.url}/`, 1)
    if (runs('startup')) {
      const startup = await compareStartup(browser, `${base}/`, `${floor.url}/`, ROUNDS)
      const files = (startup.ours[0]?.files ?? []).filter((p) => /\.(js|css)$/.test(p)).map((p) => join(dist, p))
      const js = files.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gzipSize(f), 0)
      const css = files.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gzipSize(f), 0)
      console.log(`first-load JS: ${kbAndKib(js)}; CSS: ${kbAndKib(css)}; together ${kbAndKib(js + css)} in ${files.length} files, gzip level 6 (target ≤ 70 kB of 1000 bytes)`)
      console.log(`start-up against the shared floor page, at 4× CPU slowdown, returning device, fresh profile per load, ours and the floor interleaved:`)
      for (const line of startupLines(startup)) console.log(`  ${line}`)
      for (const line of await traceLines(browser, `${base}/`, `${floor.url}/`)) console.log(`  ${line}`)
    }
    if (runs('pictures')) for (const line of await pictureLines(browser, `${base}/`, `${floor.url}/`, ROUNDS)) console.log(line)
    if (runs('offline')) {
      const phone = await startPhoneNetwork(PORTS.phoneNetwork, PORTS.pages, SLOW_4G)
      try {
        const networks = [
          { label: `over a phone's slow 4G (${SLOW_4G.rttMs} ms round trip, ${SLOW_4G.downKbps / 1000} Mbit/s down, ${SLOW_4G.upKbps} kbit/s up, a relay in front of the service)`, url: `${phone.url}/`, shape: phone.shape, target: 0.75 },
          { label: 'on localhost (no network delay)', url: `${base}/`, target: 1 },
          // a fast phone on the same slow network: the start waits on the network, not on the CPU
          { label: 'over the same slow 4G on a fast phone', url: `${phone.url}/`, shape: phone.shape, cpuRate: 1 },
        ]
        for (const line of await offlineLines(browser, networks, dist, ROUNDS)) console.log(line)
      } finally {
        await phone.stop()
      }
    }
    if (runs('taps')) {
      const picked = tapRows.length ? (what: string) => tapRows.some((w) => what.includes(w)) : undefined
      for (const line of await tapLines(browser, base, floor.url, picked)) console.log(line)
    }
    if (runs('heap')) for (const line of await heapLines(browser, base, await logIn(base, '13900000000'))) console.log(line)
    if (runs('scroll')) for (const line of await scrollLines(browser, base)) console.log(line)
    if (runs('huge')) for (const line of await hugeListLines(browser, base, 5)) console.log(line)
  } finally {
    await browser.close()
  }
  try {
    if (runs('lighthouse')) for (const line of await lighthouseLines(executablePath, `${base}/`, `${floor.url}/`, PORTS.lighthouse, LIGHTHOUSE_RUNS)) console.log(line)
  } finally {
    await service.stop()
    await floor.stop()
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(bareDist, { recursive: true, force: true })
  }

  if (runs('throughput')) for (const line of await throughputLines({ ours: PORTS.ours, bare: PORTS.bare }, 5, 5)) console.log(line)
  if (runs('models')) for (const line of await modelFigures()) console.log(line)
  if (runs('orders')) for (const line of await orderFigures()) console.log(line)
  if (runs('service')) for (const line of await serviceFigures()) console.log(line)
  if (runs('wallet')) for (const line of await walletFigures()) console.log(line)
  console.log(`machine at the end: ${machineLoad()}`)
}

/** A search result list of 200 goods, scrolled top to bottom: the longest task. */
async function scrollLines(browser: import('@playwright/test').Browser, base: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    // Init scripts run before the page's own scripts, so the app finds these values at its first
    // read of the storage.
    await page.addInitScript(() => {
      localStorage.setItem('is_once_enter', 'true')
      localStorage.setItem('index_isAgree', '"1"')
    })
    // The request still goes to the service, and only the goods in its answer are replaced. The
    // rest of the body keeps its real form.
    await page.route('**/api/?s=App.Goods.Search*', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: unknown[] }
      const list = Array.isArray(body.data) ? body.data : []
      // The goods found are repeated up to 200, each with an id of its own: with 8 found, entry 8
      // is a copy of the first with id 9. If none were found, the entries hold nothing but an id.
      body.data = Array.from({ length: 200 }, (_, i) => ({ ...(list[i % list.length] as object), id: i + 1 }))
      await route.fulfill({ response: res, json: body })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${base}/#/pages/search/search`)
    await page.waitForSelector('section.screen[data-path="pages/search/search"] [data-goods-card]', { timeout: 30000 })
    // Observing starts once the first card is there, and buffered: false leaves out earlier
    // entries, so the long tasks of loading the page don't count.
    await page.evaluate(() => {
      const w = window as unknown as { longest: number }
      w.longest = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration)
      }).observe({ type: 'longtask', buffered: false })
    })
    // 40 turns of 600 px ask for 24,000 px in all. The pauses spread them over at least 2 seconds,
    // so that the page draws between turns.
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(50)
    }
    const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest)
    // Counted in the DOM after scrolling, so the printed line tells how many cards were really
    // there.
    const cards = await page.locator('section.screen[data-path="pages/search/search"] [data-goods-card]').count()
    return [`scrolling a list of ${cards} goods at 4× slowdown: longest task ${longest.toFixed(0)} ms (0 = no task over 50 ms)`]
  } finally {
    await context.close()
  }
}

await main()
