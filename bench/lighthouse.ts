// Lighthouse (mobile, its default simulated slow phone) on the home screen with the dev
// service's data, on a returning device, and on the shared floor page in turn: a fresh profile
// per run with the storage seeded and the cache empty, driving Debian's Chromium through Playwright.
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CHROMIUM_ARGS, RETURNING_DEVICE } from './pages'
import { median } from './stats'

export interface LighthouseRun {
  score: number
  lcp: number
  tbt: number
  fcp: number
  /** audits that cost points, with what they say */
  losses: string[]
}

async function runOnce(executablePath: string, url: string, port: number): Promise<LighthouseRun> {
  const profile = mkdtempSync(join(tmpdir(), 'tessaro-lh-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(new URL('/config.json', url).href)
    await page.evaluate((storage) => {
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
    }, RETURNING_DEVICE)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.goto('about:blank')
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result')
    const audit = (id: string) => lhr.audits[id]
    const losses = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && (a.scoreDisplayMode === 'numeric' || a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'metricSavings'))
      .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`)
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint')?.numericValue ?? NaN,
      tbt: audit('total-blocking-time')?.numericValue ?? NaN,
      fcp: audit('first-contentful-paint')?.numericValue ?? NaN,
      losses,
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

export async function lighthouseLines(executablePath: string, url: string, floorUrl: string, port: number, runs: number): Promise<string[]> {
  const all: LighthouseRun[] = []
  const floor: LighthouseRun[] = []
  for (let i = 0; i < runs; i++) {
    all.push(await runOnce(executablePath, url, port))
    floor.push(await runOnce(executablePath, floorUrl, port))
  }
  const byScore = [...all].sort((a, b) => a.score - b.score)
  const mid = byScore[Math.floor(byScore.length / 2)]!
  const lcp = median(all.map((r) => r.lcp))
  const floorLcp = median(floor.map((r) => r.lcp))
  const lines = [
    `Lighthouse 12.2.3 mobile, home screen with data, median of ${runs}: score ${mid.score} (runs ${all.map((r) => r.score).join(', ')}; target ≥ 98), `
      + `LCP ${(lcp / 1000).toFixed(2)} s, TBT ${median(all.map((r) => r.tbt)).toFixed(0)} ms, FCP ${(median(all.map((r) => r.fcp)) / 1000).toFixed(2)} s`,
    `  the shared floor page in turn: score ${median(floor.map((r) => r.score))}, LCP ${(floorLcp / 1000).toFixed(2)} s; our LCP ÷ the floor's ${(lcp / floorLcp).toFixed(2)}× (target ≤ 1.10×)`,
  ]
  if (mid.losses.length) lines.push(`  audits below 0.9 in the median run: ${mid.losses.join('; ')}`)
  return lines
}
