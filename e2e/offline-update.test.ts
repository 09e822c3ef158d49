import { expect, test, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildApp } from '../server/app'
import { screen } from './app'

// A new build while the shop is open: the open page keeps its own build whole, and the next start
// opens the new one. The service here is a dev service of the test's own, on a folder of built
// files that the test "deploys" over: the shared one keeps serving the other tests.

const root = resolve(import.meta.dirname, '..')
const NEXT_VERSION = '0.1.0-next'

async function storedVersion(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('version') ?? 'null'))
}

test('a new build replaces the old at the next start, and never mixes with it in an open page', async ({ context }) => {
  test.setTimeout(180_000)
  const work = mkdtempSync(join(tmpdir(), 'tessaro-update-'))
  const served = join(work, 'dist')
  const next = join(work, 'next')
  cpSync(join(root, 'dist'), served, { recursive: true })
  // the same sources built again as another release: every file that names the version changes
  execFileSync('npx', ['vite', 'build', '--outDir', next, '--logLevel', 'error'], { cwd: root, env: { ...process.env, MALL_APP_VERSION: NEXT_VERSION }, stdio: 'ignore' })
  const app = await buildApp({ dataDir: join(work, 'data'), distDir: served })
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const page = await context.newPage()
    await page.goto(`${address}/config.json`)
    await page.evaluate(() => {
      for (const [key, value] of Object.entries({ is_once_enter: true, index_isAgree: '1', shopping_car: [] })) localStorage.setItem(key, JSON.stringify(value))
    })
    await page.goto(`${address}/`)
    await expect(screen(page, 'pages/index/index').locator('[data-goods-card]').first()).toBeVisible()
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20000 })
    const first = await storedVersion(page)
    expect(first).not.toBe(NEXT_VERSION)

    // the deploy: the old build's files are gone from the service, the new one's in their place
    for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true })
    cpSync(next, served, { recursive: true })

    // the open page opens a screen it had not loaded yet (not one of those warmed once the page
    // is idle): its own build's code, from the worker (the service has only the new build's by now)
    const code = page.waitForResponse((r) => /\/assets\/webcast-[^/]+\.js$/.test(r.url()))
    await page.locator('nav.tab-bar').getByText('促销区').click()
    await expect(screen(page, 'pages/webcast/webcast')).toBeVisible()
    const screenCode = await code
    expect([screenCode.status(), screenCode.fromServiceWorker()]).toEqual([200, true])
    expect(readdirSync(join(served, 'assets'))).not.toContain(new URL(screenCode.url()).pathname.slice('/assets/'.length))
    expect(await storedVersion(page)).toBe(first)

    // the next start: the new build, whole
    await page.close()
    const again = await context.newPage()
    await again.goto(`${address}/`)
    await expect(screen(again, 'pages/index/index').locator('[data-goods-card]').first()).toBeVisible()
    await expect.poll(() => storedVersion(again)).toBe(NEXT_VERSION)
    const built = new Set(readdirSync(join(next, 'assets')))
    const scripts = await again.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.startsWith('/assets/')))
    expect(scripts.length).toBeGreaterThan(0)
    expect(scripts.filter((p) => !built.has(p.slice('/assets/'.length)))).toEqual([])
  } finally {
    await app.close()
    rmSync(work, { recursive: true, force: true })
  }
})
