// Start-up in Chromium at 4× CPU slowdown: ours against the shared floor page, one fresh profile per
// load, the two interleaved so that the load of a shared machine falls on both alike.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { median } from './stats'

export interface LoadFigures {
  /** the first goods card entered the page */
  inDom: number
  /** the main thread finished the frame that paints it */
  painted: number
  fcp: number
  /** paths of the files the page asked for before the card was painted */
  files: string[]
}

/** A returning device: the first run and the terms notice are behind it. */
export const RETURNING_DEVICE: Record<string, string> = {
  is_once_enter: 'true',
  index_isAgree: '"1"',
  shopping_car: '[]',
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** What the probe writes to the console once the card's frame is painted. */
const PAINTED_MESSAGE = 'bench:first-card-painted'

/**
 * Runs in the page before its scripts: seeds the storage, and notes when the first goods card
 * enters the page and when the frame that shows it has been painted (the first task after that
 * frame's animation callbacks, i.e. after its style, layout and paint). It says so on the
 * console, so the bench need not poll the page: a polling script of the test driver, set up
 * in the page while it loads, would itself delay that frame on a page that waits for data.
 */
function probe(storage: Record<string, string>) {
  for (const [key, value] of Object.entries(storage)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
  const w = window as unknown as { cardInDom?: number; cardPainted?: number }
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[data-goods-card]')) return
    observer.disconnect()
    w.cardInDom = performance.now()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        w.cardPainted = performance.now()
        // PAINTED_MESSAGE: the probe runs in the page, where this module's names are not
        console.debug('bench:first-card-painted')
      }
      channel.port2.postMessage(0)
    })
  }).observe(document, { childList: true, subtree: true })
}

/** Opens `url` and waits for the probe's word that the first card is painted. */
export async function paintedAfterGoto(page: Page, url: string): Promise<void> {
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED_MESSAGE, timeout: 30000 })
  await Promise.all([painted, page.goto(url)])
}

/** A phone-sized page in a fresh profile, with the probe set and the CPU slowed four times. */
export async function probedPage(browser: Browser, storage: Record<string, string>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  await page.addInitScript(probe, storage)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

async function loadOnce(browser: Browser, url: string, storage: Record<string, string>, listFiles = false): Promise<LoadFigures> {
  const { context, page } = await probedPage(browser, storage)
  try {
    await paintedAfterGoto(page, url)
    const figures = await page.evaluate(async (withFiles) => {
      const w = window as unknown as { cardInDom: number; cardPainted: number }
      // the paint entry is written once the frame has been shown, which can be after the probe
      const fcp = await new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0]
          if (!entry) return
          observer.disconnect()
          resolve(entry.startTime)
        }).observe({ type: 'paint', buffered: true })
        setTimeout(() => resolve(NaN), 2000)
      })
      // what the page asked for before the card was painted (what loads after is not first-load)
      const files = withFiles
        ? (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.startTime <= w.cardPainted)
            .map((e) => new URL(e.name).pathname)
        : []
      return {
        inDom: w.cardInDom,
        painted: w.cardPainted,
        fcp,
        files,
      }
    }, listFiles)
    const index = new URL(url).pathname
    return { ...figures, files: [...new Set([index, ...figures.files])] }
  } finally {
    await context.close()
  }
}

export interface Comparison {
  ours: LoadFigures[]
  floor: LoadFigures[]
}

/** `rounds` loads of each, alternating which goes first. */
export async function compareStartup(browser: Browser, ours: string, floor: string, rounds: number): Promise<Comparison> {
  const result: Comparison = { ours: [], floor: [] }
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? (['floor', 'ours'] as const) : (['ours', 'floor'] as const)
    for (const which of order) {
      result[which].push(await loadOnce(browser, which === 'ours' ? ours : floor, which === 'ours' ? RETURNING_DEVICE : {}, round === 0))
    }
  }
  return result
}

export function startupLines(c: Comparison): string[] {
  const m = (list: LoadFigures[], key: 'inDom' | 'painted' | 'fcp') => median(list.map((f) => f[key]))
  const ratio = m(c.ours, 'painted') / m(c.floor, 'painted')
  const n = c.ours.length
  const perRound = c.ours.map((f, i) => f.painted / c.floor[i]!.painted)
  return [
    `first goods card in the DOM, median of ${n}: ours ${m(c.ours, 'inDom').toFixed(0)} ms, shared floor ${m(c.floor, 'inDom').toFixed(0)} ms`,
    `the frame that paints it, median of ${n}: ours ${m(c.ours, 'painted').toFixed(0)} ms, shared floor ${m(c.floor, 'painted').toFixed(0)} ms, ratio of medians ${ratio.toFixed(2)}×`,
    // each round's two loads ran side by side: their ratio leaves out the machine's slower spells
    `  against the shared floor, the median of each round's own ratio: ${median(perRound).toFixed(2)}× (${spread(perRound, 2, '×')}) (target ≤ 1.10×)`,
    `first contentful paint, median of ${n}: ours ${m(c.ours, 'fcp').toFixed(0)} ms, shared floor ${m(c.floor, 'fcp').toFixed(0)} ms`,
    `  spread of ours (painted): ${spread(c.ours.map((f) => f.painted))}; shared floor: ${spread(c.floor.map((f) => f.painted))}`,
  ]
}

function spread(values: number[], digits = 0, unit = ' ms'): string {
  const sorted = [...values].sort((a, b) => a - b)
  return `${sorted[0]?.toFixed(digits)}–${sorted.at(-1)?.toFixed(digits)}${unit}`
}
