// A returning visit with the service worker against the same visit without it, in one
// interleaved run: a fresh profile per round, one visit to install the worker (or to fill the
// browser's cache), then a start with the worker stopped, as a phone starts the shop from its
// icon, at 4× CPU slowdown (a fast phone, 1×, on the slow network too). The figure is the frame
// that paints the first goods card.
import type { Browser, BrowserContext } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { RETURNING_DEVICE } from './pages'
import { median } from './stats'

const PAINTED_MESSAGE = 'bench:offline-card-painted'

/**
 * In the page before its scripts: seeds the storage and notes when the frame that shows the first
 * goods card has been painted (the first task after its animation callbacks), saying so on the
 * console, so nothing polls the page while it loads.
 */
function probe(storage: Record<string, string>) {
  for (const [key, value] of Object.entries(storage)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[data-goods-card]')) return
    observer.disconnect()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        ;(window as unknown as { cardPainted: number }).cardPainted = performance.now()
        console.debug('bench:offline-card-painted')
      }
      channel.port2.postMessage(0)
    })
  }).observe(document, { childList: true, subtree: true })
}

type Kind = 'worker' | 'none'

/** The first visit: the home screen, then (with the worker) until it controls the page and has kept its answers. */
async function visit(context: BrowserContext, url: string, kind: Kind): Promise<void> {
  const page = await context.newPage()
  await page.addInitScript(probe, RETURNING_DEVICE)
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED_MESSAGE, timeout: 30000 })
  await Promise.all([painted, page.goto(url)])
  if (kind === 'worker') {
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30000 })
    // (an async predicate would read as true at once: the page is asked until it holds them)
    const kept = () => page.evaluate(async () => (await (await caches.open('mall-answers')).keys()).length)
    for (let tries = 0; (await kept()) < 4; tries++) {
      if (tries > 150) throw new Error('the worker kept no answers of the first visit')
      await page.waitForTimeout(200)
    }
  } else {
    await page.waitForLoadState('networkidle')
  }
  await page.close()
}

/** The next start: a new page, the worker (if any) stopped first; when the first card was painted. */
async function start(context: BrowserContext, url: string, cpuRate: number): Promise<number> {
  const page = await context.newPage()
  await page.addInitScript(probe, RETURNING_DEVICE)
  const cdp = await context.newCDPSession(page)
  await cdp.send('ServiceWorker.enable')
  await cdp.send('ServiceWorker.stopAllWorkers')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED_MESSAGE, timeout: 30000 })
  await Promise.all([painted, page.goto(url)])
  const at = await page.evaluate(() => (window as unknown as { cardPainted: number }).cardPainted)
  await page.close()
  return at
}

async function returningVisit(browser: Browser, network: OfflineNetwork, kind: Kind): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: kind === 'worker' ? 'allow' : 'block' })
  try {
    network.shape?.(false)
    await visit(context, network.url, kind)
    network.shape?.(true)
    return await start(context, network.url, network.cpuRate ?? 4)
  } finally {
    await context.close()
  }
}

/** Where the pages are reached: the server itself, or through an emulated phone network. */
export interface OfflineNetwork {
  /** What the line says it measures. */
  label: string
  url: string
  /** Turns the network's delays on for the measured start, off for the visit before it. */
  shape?: (on: boolean) => void
  /** The CPU slowdown of the measured start (4× unless said). */
  cpuRate?: number
  /** The ratio the line is held to, if any. */
  target?: number
}

export async function offlineLines(browser: Browser, networks: OfflineNetwork[], dist: string, rounds: number): Promise<string[]> {
  const lines: string[] = []
  for (const network of networks) {
    const times: Record<Kind, number[]> = { worker: [], none: [] }
    for (let round = 0; round < rounds; round++) {
      const order: Kind[] = round % 2 === 0 ? ['none', 'worker'] : ['worker', 'none']
      for (const kind of order) times[kind].push(await returningVisit(browser, network, kind))
    }
    const ratio = median(times.worker) / median(times.none)
    const roundRatios = times.worker.map((t, i) => t / times.none[i]!)
    lines.push(
      `returning visit ${network.label}, first goods card painted at ${network.cpuRate ?? 4}× CPU slowdown, the worker stopped before each start, median of ${rounds}: with the worker ${median(times.worker).toFixed(0)} ms, without ${median(times.none).toFixed(0)} ms, ratio ${ratio.toFixed(2)}×`,
      `  the same, as the median of each round's own ratio: ${median(roundRatios).toFixed(2)}×${network.target === undefined ? '' : ` (target ≤ ${network.target.toFixed(2)}×)`}`,
    )
  }
  const gzip = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length
  const windowChunk = readdirSync(join(dist, 'assets')).find((f) => /^workbox-window[^/]*\.js$/.test(f))
  lines.push(`  the worker's code: sw.js ${(gzip(join(dist, 'sw.js')) / 1024).toFixed(1)} kB gzip; its registration${windowChunk ? ` (${(gzip(join(dist, 'assets', windowChunk)) / 1024).toFixed(1)} kB gzip)` : ''} loads after the first screen is painted`)
  return lines
}
