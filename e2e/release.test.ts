import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { screen } from './app'
import { NGINX_ORIGINS, NGINX_PORTS, SERVICE_PORT, startNginx, type Nginx } from './nginx'

// Releases as the deploy guide makes them: each build in a folder of its own behind a `current`
// link that nginx serves, installed and switched back by the scripts of deploy/. A page stays
// open across each switch and keeps opening screens it has not loaded yet (their chunks come from
// the server: the service worker is blocked, so no cache stands in for a missing file).

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`
const SITE = NGINX_ORIGINS[2]!
const A = JSON.parse(readFileSync(join(ROOT, 'dist/version.json'), 'utf8')) as { version: string }
const B_VERSION = `${A.version}-next`

test.use({ serviceWorkers: 'block' })

let work: string
let nginx: Nginx
test.beforeAll(async () => {
  test.setTimeout(120_000)
  work = mkdtempSync(join(tmpdir(), 'tessaro-release-'))
  // release B: the same sources stamped with another version, so its content-named files differ
  execFileSync('npx', ['vite', 'build', '--outDir', join(work, 'B'), '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT, env: { ...process.env, MALL_APP_VERSION: B_VERSION }, stdio: 'pipe',
  })
  install(join(ROOT, 'dist'))
  nginx = await startNginx([{
    port: NGINX_PORTS[2],
    root: join(work, 'shop/current'),
    config: { serviceBaseUrl: `${SERVICE}/api`, themeBaseUrl: `${SERVICE}/theme-api` },
    connectOrigins: [SERVICE],
    pictureOrigins: [SERVICE],
    reportUrl: `${SERVICE}/sandbox/reports`,
  }])
})
test.afterAll(async () => {
  await nginx?.stop()
  if (work) rmSync(work, { recursive: true, force: true })
})

function install(dist: string): string {
  return execFileSync('sh', [join(ROOT, 'deploy/install-release.sh'), dist, join(work, 'shop')], { encoding: 'utf8' })
}
function switchBack(): string {
  return execFileSync('sh', [join(ROOT, 'deploy/switch-release.sh'), join(work, 'shop')], { encoding: 'utf8' })
}

/** A page of the site on a returning device, at `path`. */
async function open(page: Page, path: string) {
  await page.goto(`${SITE}/config.json`)
  await page.evaluate(() => {
    for (const [key, value] of Object.entries({ is_once_enter: true, index_isAgree: '1', shopping_car: [] })) localStorage.setItem(key, JSON.stringify(value))
  })
  await page.goto(`${SITE}/#/${path}`)
  await expect(screen(page, path)).toBeVisible()
}

/** The version the page runs, as its settings screen shows it. */
async function versionShown(page: Page): Promise<string> {
  await page.evaluate(() => (location.hash = '#/pages/set/set'))
  const cell = screen(page, 'pages/set/set').getByText(/^当前版本 /)
  await expect(cell).toBeVisible()
  return (await cell.textContent())!.replace('当前版本 ', '').trim()
}

/** Opens a screen on top from its address, as a link would, and waits until it shows. */
async function openOnTop(page: Page, path: string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`)
  await expect(screen(page, path)).toBeVisible()
}

test('release A, then B, then back to A: open pages keep working and the next start runs the live release', async ({ browser }) => {
  test.setTimeout(90_000)
  const missing: string[] = []
  const contexts: BrowserContext[] = []
  // a device each: the version shown is kept in the device's storage
  const device = async () => {
    const context = await browser.newContext({ ...test.info().project.use, serviceWorkers: 'block', baseURL: SITE })
    contexts.push(context)
    context.on('response', (response) => {
      if (response.status() >= 400 && response.url().startsWith(SITE)) missing.push(`${response.status()} ${response.url()}`)
    })
    return context.newPage()
  }

  const onA = await device()
  await open(onA, 'pages/index/index')

  expect(install(join(work, 'B'))).toContain(`live release: ${B_VERSION} (was ${A.version})`)
  // the page of A opens screens whose code it has not loaded: A's files, from B's folder now
  await openOnTop(onA, 'pages/search/search')
  await openOnTop(onA, 'pages/notice/notice')
  const onB = await device()
  await open(onB, 'pages/index/index')
  expect(await versionShown(onB)).toBe(B_VERSION)
  expect(await versionShown(onA)).toBe(A.version)

  expect(switchBack()).toContain(`live release: ${A.version} (was ${B_VERSION})`)
  await openOnTop(onB, 'pages/search/search')
  await openOnTop(onB, 'pages/public/to_login')
  const next = await device()
  await open(next, 'pages/index/index')
  expect(await versionShown(next)).toBe(A.version)

  expect(missing).toEqual([])
  expect(nginx.log()).not.toMatch(/\[error\]/)
  await Promise.all(contexts.map((context) => context.close()))
})
