import { expect, type Page } from '@playwright/test'

/**
 * Counts the page's requests still open from now on: a screen has settled once nothing it asked
 * for is still on its way.
 */
export function watchRequests(page: Page): () => number {
  let open = 0
  page.on('request', () => { open++ })
  page.on('requestfinished', () => { open-- })
  page.on('requestfailed', () => { open-- })
  return () => open
}

/**
 * Waits until the screen at `path` shows and has settled: its requests answered, no spinner of its
 * own, its slide-in and every other animation that ends over (spinners and placeholders go on),
 * its fonts in. Twice in a row, so an answer that starts another call is waited for as well.
 */
export async function settled(page: Page, path: string, openRequests: () => number): Promise<void> {
  const screen = page.locator(`section.screen[data-path="${path}"]`)
  await screen.waitFor({ state: 'visible', timeout: 15000 })
  const quiet = async () => openRequests() <= 0 && await page.evaluate(async (at) => {
    await document.fonts.ready
    const section = document.querySelector(`section.screen[data-path="${at}"]`)
    const spinning = [...(section?.querySelectorAll('.van-loading') ?? [])].some((el) => el.getClientRects().length > 0)
    const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
    return !spinning && !moving
  }, path)
  let calm = 0
  await expect.poll(async () => {
    calm = (await quiet()) ? calm + 1 : 0
    return calm >= 2
  }, { timeout: 15000, intervals: [50, 100, 100, 200] }).toBe(true)
}

/** Waits for the page to draw what changed (two frames). */
export function painted(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
}
