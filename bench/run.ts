// `npm run bench`: sizes of the build, start-up in Chromium at 4× CPU slowdown, list scrolling,
// the model figures in Node and the dev service's write and lock figures. Prints one line per figure.
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { buildApp } from '../server/app'
import { chromiumPath } from '../e2e/browser'
import { modelFigures } from './models'
import { orderFigures } from './orders'
import { serviceFigures } from './service'
import { walletFigures } from './wallet'
import { gzipSize, kb, walk } from './sizes'

const root = resolve(import.meta.dirname, '..')
const dist = join(root, 'dist')
const RUNS = 5

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

async function seedStorage(page: Page, base: string) {
  await page.goto(`${base}/config.json`)
  await page.evaluate(() => {
    localStorage.setItem('is_once_enter', 'true')
    localStorage.setItem('index_isAgree', '"1"')
    localStorage.setItem('shopping_car', '[]')
  })
}

async function main() {
  execSync('npx vite build', { cwd: root, stdio: 'ignore' })
  const all = walk(dist)
  console.log(`dist/ in all: ${kb(all.reduce((n, f) => n + statSync(f).size, 0))} (${kb(all.reduce((n, f) => n + gzipSize(f), 0))} gzip)`)

  const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-'))
  const app = await buildApp({ dataDir, distDir: dist, logger: false })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const fcp: number[] = []
    const goods: number[] = []
    let firstLoad = { js: 0, css: 0 }
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await context.newPage()
      await seedStorage(page, address)
      const loaded: string[] = []
      page.on('response', (r) => loaded.push(new URL(r.url()).pathname))
      // the moment the first goods card enters the page, taken in the page itself
      await page.addInitScript(() => {
        const w = window as unknown as { goodsShown?: number }
        new MutationObserver(() => {
          if (w.goodsShown === undefined && document.querySelector('[data-goods-card]')) w.goodsShown = performance.now()
        }).observe(document, { childList: true, subtree: true })
      })
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(`${address}/`)
      await page.waitForSelector('[data-goods-card]', { timeout: 30000 })
      const shown = await page.evaluate(() => (window as unknown as { goodsShown: number }).goodsShown)
      const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
      fcp.push(paint)
      goods.push(shown)
      if (run === 0) {
        const files = [...new Set(loaded)].filter((p) => /\.(js|css)$/.test(p)).map((p) => join(dist, p))
        firstLoad = {
          js: files.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gzipSize(f), 0),
          css: files.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gzipSize(f), 0),
        }
      }
      await context.close()
    }
    console.log(`first-load JS: ${kb(firstLoad.js)} gzip; CSS: ${kb(firstLoad.css)} gzip; together ${kb(firstLoad.js + firstLoad.css)} (target ≤ 70 kB)`)
    console.log(`first contentful paint at 4× slowdown, median of ${RUNS}: ${median(fcp).toFixed(0)} ms`)
    console.log(`home screen with its goods at 4× slowdown, median of ${RUNS}: ${median(goods).toFixed(0)} ms (target ≤ 350 ms)`)

    // A search result list of 200 goods, scrolled top to bottom.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await seedStorage(page, address)
    await page.route('**/api/?s=App.Goods.Search*', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: unknown[] }
      const list = Array.isArray(body.data) ? body.data : []
      body.data = Array.from({ length: 200 }, (_, i) => ({ ...(list[i % list.length] as object), id: i + 1 }))
      await route.fulfill({ response: res, json: body })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${address}/#/pages/search/search`)
    await page.waitForSelector('[data-goods-card]', { timeout: 30000 })
    await page.evaluate(() => {
      const w = window as unknown as { longest: number }
      w.longest = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration)
      }).observe({ type: 'longtask', buffered: false })
    })
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(50)
    }
    const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest)
    const cards = await page.locator('section.screen[data-path="pages/search/search"] [data-goods-card]').count()
    console.log(`scrolling a list of ${cards} goods at 4× slowdown: longest task ${longest.toFixed(0)} ms (0 = no task over 50 ms)`)
    await context.close()
  } finally {
    await browser.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }

  for (const line of await modelFigures()) console.log(line)
  for (const line of await orderFigures()) console.log(line)
  for (const line of await serviceFigures()) console.log(line)
  for (const line of await walletFigures()) console.log(line)
}

await main()
