// The home screen with data, ours against the shared floor page: when the pictures of the first
// view are painted, and what the page asks for before its largest paint (LCP). Fresh profile per
// load, 4× CPU slowdown, the two interleaved, as the start-up figures are.
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { RETURNING_DEVICE } from './pages'
import { median } from './stats'

const PROBE = join(import.meta.dirname, 'pictures-probe.js')

interface Asked {
  path: string
  kind: string
  bytes: number
  /** a picture the first view shows */
  inView: boolean
}

interface PictureLoad {
  /** the frame after the last picture of the first view was decoded */
  painted: number
  pictures: number
  /** the pictures in view, in the order they were painted */
  order: { path: string; at: number }[]
  lcp: number
  /** what was asked for before the LCP */
  beforeLcp: Asked[]
}

async function loadOnce(browser: Browser, url: string, storage: Record<string, string>): Promise<PictureLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    await page.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    }, storage)
    await page.addInitScript({ path: PROBE })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    await page.locator('[data-goods-card]').first().waitFor({ timeout: 30000 })
    return await page.evaluate(() => (window as unknown as { benchPictures: { settle: () => Promise<PictureLoad> } }).benchPictures.settle())
  } finally {
    await context.close()
  }
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`

/** What a load asked for before its LCP, by kind; the pictures the first view does not show named. */
function askedLine(asked: Asked[]): string {
  const kinds = ['picture', 'script', 'css', 'font', 'call', 'other']
  const parts = kinds.flatMap((kind) => {
    const of = asked.filter((a) => a.kind === kind)
    return of.length ? [`${of.length} ${kind} ${kB(of.reduce((n, a) => n + a.bytes, 0))}`] : []
  })
  // the document itself is not a resource entry: counted apart by the reader
  return `${asked.length} requests, ${kB(asked.reduce((n, a) => n + a.bytes, 0))} (${parts.join(', ')})`
}

export async function pictureLines(browser: Browser, ours: string, floor: string, rounds: number): Promise<string[]> {
  const loads = { ours: [] as PictureLoad[], floor: [] as PictureLoad[] }
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? (['floor', 'ours'] as const) : (['ours', 'floor'] as const)
    for (const which of order) loads[which].push(await loadOnce(browser, which === 'ours' ? ours : floor, which === 'ours' ? RETURNING_DEVICE : {}))
  }
  const m = (list: PictureLoad[], key: 'painted' | 'lcp') => median(list.map((l) => l[key]))
  const perRound = loads.ours.map((l, i) => l.painted / loads.floor[i]!.painted)
  const sorted = [...perRound].sort((a, b) => a - b)
  const sample = { ours: loads.ours.at(-1)!, floor: loads.floor.at(-1)! }
  const outOfView = sample.ours.beforeLcp.filter((a) => a.kind === 'picture' && !a.inView)
  const fonts = sample.ours.beforeLcp.filter((a) => a.kind === 'font')
  return [
    `home screen with data, the pictures of the first view painted (fresh profile, 4× CPU, interleaved, median of ${rounds}): ours ${m(loads.ours, 'painted').toFixed(0)} ms (${sample.ours.pictures} pictures in view), shared floor ${m(loads.floor, 'painted').toFixed(0)} ms (${sample.floor.pictures}); `
      + `median of each round's ratio ${median(perRound).toFixed(2)}× (${sorted[0]!.toFixed(2)}–${sorted.at(-1)!.toFixed(2)}×) (target ≤ 1.10×)`,
    `  ours, one load: ${sample.ours.order.map((p) => `${p.path.split('/').at(-1)} ${p.at.toFixed(0)}`).join(', ')} ms`,
    `  largest contentful paint, median: ours ${m(loads.ours, 'lcp').toFixed(0)} ms, shared floor ${m(loads.floor, 'lcp').toFixed(0)} ms`,
    `  asked for before the LCP, one load each: ours ${askedLine(sample.ours.beforeLcp)}; shared floor ${askedLine(sample.floor.beforeLcp)} (target: nothing the first view does not show)`,
    `  of ours, not shown in the first view: ${outOfView.length} pictures (${kB(outOfView.reduce((n, a) => n + a.bytes, 0))})${outOfView.length ? `: ${outOfView.map((a) => a.path).join(', ')}` : ''}; fonts: ${fonts.length ? fonts.map((a) => `${a.path} ${kB(a.bytes)}`).join(', ') : 'none'}`,
  ]
}
