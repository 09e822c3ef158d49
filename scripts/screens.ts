// `npm run screens`: every registered screen drawn at phone size with the demo mall, into
// screens/ (one PNG per screen) and screens/contact-sheet.png (all of them as thumbnails), so a
// change can be looked at before it lands. It builds the client when its sources changed, starts
// the dev service on a temporary demo data folder and a free port, logs the demo customers in
// through the login screen (so whatever the login leaves behind, storage or cookies, is carried
// to the screens that need it) and opens each screen by its address.
//
// Each screen is drawn in the three forms a shopper can choose: light (name.png), dark
// (name.dark.png) and large text (name.large.png), each form with a contact sheet of its own.
// SCREENS_ONLY=pages/cart/cart,pages/user/user draws some alone; SCREENS_FORMS=dark,large some forms;
// SCREENS_DIR chooses the folder. SCREENS_AUDIT=1 measures each screen as well (scripts/audit.ts)
// into audit.json beside the pictures, with a summary per form.
import { execFileSync, spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import pLimit from 'p-limit'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import sharp from 'sharp'
import { sampleAddress, screens, type SampleViewer, type ScreenEntry } from '../src/app/registry'
import { DARK_MODE_KEY, FIRST_RUN_DONE_KEY, LARGE_TEXT_KEY, TERMS_AGREED_KEY } from '../src/store/storage-keys'
import { DEMO_PASSWORD_DEFAULT } from '../server/db/seed-account'
import { chromiumPath } from '../e2e/browser'
import { audit, type Audit } from './audit'

const root = resolve(import.meta.dirname, '..')
const outDir = resolve(root, process.env.SCREENS_DIR ?? 'screens')
const auditing = process.env.SCREENS_AUDIT === '1'
const only = new Set((process.env.SCREENS_ONLY ?? '').split(',').filter(Boolean))
const VIEWPORT = { width: 390, height: 844 }
/** The display forms, as the settings keep them on the device; the light one is the phone's default. */
const FORMS = {
  light: {},
  dark: { [DARK_MODE_KEY]: 'on' },
  large: { [LARGE_TEXT_KEY]: true },
} satisfies Record<string, Record<string, unknown>>
type Form = keyof typeof FORMS
const forms = (process.env.SCREENS_FORMS ?? 'light,dark,large').split(',').filter((f): f is Form => f in FORMS)

/** Screens drawn at once: each is a page of its own in its login's browser context. */
const AT_ONCE = 4

const ACCOUNTS = { shopper: '13900000000', owner: '13800000000' } as const

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => done(port))
    })
  })
}

/** The dev service on its own data folder and port, until it answers. */
async function startService(dataDir: string, port: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', MALL_DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (child.exitCode !== null) return
    const ended = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await Promise.race([ended, new Promise((r) => setTimeout(r, 5000))])
  }
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the dev service stopped (exit code ${child.exitCode})`)
    try {
      if ((await fetch(`${base}/config.json`)).ok) return { base, stop }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  await stop()
  throw new Error(`the dev service did not answer on ${base}`)
}

type Place = { latitude: number; longitude: number }

/** A phone at `place` that lets the page know where it is (the nearby stores and the map ask), in a display form. */
async function device(browser: Browser, base: string, place: Place, form: Form): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: base, viewport: VIEWPORT, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN',
    geolocation: place, permissions: ['geolocation'],
  })
  await context.addInitScript((kept) => {
    for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, JSON.stringify(value))
  }, FORMS[form])
  return context
}

/** A device that has been here before: the introduction passed and the terms accepted. */
async function returningDevice(browser: Browser, base: string, place: Place, form: Form): Promise<BrowserContext> {
  const context = await device(browser, base, place, form)
  await context.addInitScript((keys) => {
    if (localStorage.getItem(keys.firstRun) === null) {
      localStorage.setItem(keys.firstRun, 'true')
      localStorage.setItem(keys.terms, JSON.stringify('1'))
    }
  }, { firstRun: FIRST_RUN_DONE_KEY, terms: TERMS_AGREED_KEY })
  return context
}

const screenOf = (page: Page, path: string) => page.locator(`section.screen[data-path="${path}"]`)

/**
 * Logs `mobile` in with the password on the login screen, as a customer would, and leaves the
 * page at the home screen it lands on. Some screens trust only a login of this visit (the cart),
 * so each page logs in for itself and then opens its screen in the running app.
 */
async function logIn(page: Page, mobile: string): Promise<void> {
  await oneLoginAtATime(() => logInNow(page, mobile))
}

// The service hashes one password of an account at a time and refuses a second login of the same
// account that comes meanwhile ("尝试过于频繁"); the pages here log the same accounts in at once.
const oneLoginAtATime = pLimit(1)

async function logInNow(page: Page, mobile: string): Promise<void> {
  await page.goto('/#/pages/public/acount_login')
  const login = screenOf(page, 'pages/public/acount_login')
  await login.locator('[data-test=account]').fill(mobile)
  await login.locator('[data-test=password]').fill(process.env.MALL_DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT)
  await login.locator('[data-test=submit]').click()
  await screenOf(page, 'pages/index/index').waitFor({ state: 'visible', timeout: 15000 })
}

/**
 * Opens the screen at `address` (`path?params`). With `mobile`, logged in first and past the
 * personal center, as a customer comes: it keeps the customer's store id for the store's screens.
 */
async function openScreen(page: Page, address: string, mobile?: string): Promise<void> {
  if (!mobile) {
    await page.goto(`/#/${address}`)
    return
  }
  await logIn(page, mobile)
  if (address === 'pages/index/index') return
  // by its address: the owner's home is covered by a waiting red envelope
  await page.evaluate(() => { location.hash = '#/pages/user/user' })
  await screenOf(page, 'pages/user/user').waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
  if (address !== 'pages/user/user') await page.evaluate((hash) => { location.hash = hash }, `#/${address}`)
}

/** Where the phone is: beside the demo owner's store. */
function demoPlace(dataDir: string): Place {
  const db = new Database(join(dataDir, 'mall.db'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(`SELECT s.latitude, s.longitude FROM shops s JOIN customers c ON c.id = s.owner_id
      WHERE c.mobile = ? ORDER BY s.id LIMIT 1`).get(ACCOUNTS.owner) as Place
  } finally {
    db.close()
  }
}

/** Opens a screen by its address in a page of its own and draws it once it has settled. */
async function draw(context: BrowserContext, mobile: string | undefined, entry: ScreenEntry, file: string, audits?: Map<string, Audit>): Promise<string | null> {
  const { path } = entry
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  try {
    await openScreen(page, sampleAddress(entry), mobile)
    await screenOf(page, path).waitFor({ state: 'visible', timeout: 15000 })
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    // the screen's slide-in and whatever else moves once (spinners and placeholders go on)
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), undefined, { timeout: 10000 })
    // pictures in view have arrived (a missing one is drawn as missing after a while)
    await page.waitForFunction(() => [...document.images].every((img) => {
      const box = img.getBoundingClientRect()
      return img.complete || box.bottom < 0 || box.top > innerHeight || box.width === 0
    }), undefined, { timeout: 5000 }).catch(() => undefined)
    await page.waitForTimeout(300)
    await page.screenshot({ path: file })
    if (audits) audits.set(path, await audit(page))
    return errors.length ? `${path}: ${errors.join('; ')}` : null
  } catch (error) {
    await page.screenshot({ path: file }).catch(() => undefined)
    return `${path}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`
  } finally {
    await page.close()
  }
}

/** All screens on one sheet: thumbnails at a third of their size, each with its path below. */
async function contactSheet(files: Array<{ path: string; file: string }>, out: string): Promise<void> {
  const thumb = { width: 130, height: 281 }
  const label = 26
  const gap = 10
  const columns = 10
  const rows = Math.ceil(files.length / columns)
  const cell = { width: thumb.width + gap, height: thumb.height + label + gap }
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;')
  const tiles = await Promise.all(files.map(async ({ path, file }, i) => {
    const left = gap + (i % columns) * cell.width
    const top = gap + Math.floor(i / columns) * cell.height
    const [group, name] = path.replace(/^pages\//, '').split('/')
    const caption = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${thumb.width}" height="${label}">
      <text x="0" y="11" font-family="sans-serif" font-size="10" fill="#333">${escape(group ?? '')}/</text>
      <text x="0" y="23" font-family="sans-serif" font-size="10" fill="#333">${escape(name ?? '')}</text></svg>`)
    const picture = await sharp(file).resize(thumb.width, thumb.height).png().toBuffer()
    return [{ input: picture, left, top }, { input: caption, left, top: top + thumb.height + 2 }]
  }))
  await sharp({ create: { width: gap + columns * cell.width, height: gap + rows * cell.height, channels: 3, background: '#e4e4e4' } })
    .composite(tiles.flat())
    .png()
    .toFile(out)
}

async function main() {
  execFileSync(process.execPath, ['scripts/build-if-stale.mjs'], { cwd: root, stdio: 'inherit' })
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-screens-'))
  const service = await startService(dataDir, Number(process.env.SCREENS_PORT) || (await freePort()))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const place = demoPlace(dataDir)
    mkdirSync(outDir, { recursive: true })
    for (const name of readdirSync(outDir)) if (name.endsWith('.png')) rmSync(join(outDir, name))
    const chosen = screens.filter((s) => only.size === 0 || only.has(s.path))
    const report: Record<string, Record<string, Audit>> = {}
    for (const form of forms) {
      const contexts: Record<SampleViewer, BrowserContext> = {
        first: await device(browser, service.base, place, form),
        guest: await returningDevice(browser, service.base, place, form),
        shopper: await returningDevice(browser, service.base, place, form),
        owner: await returningDevice(browser, service.base, place, form),
      }
      const limit = pLimit(AT_ONCE)
      const suffix = form === 'light' ? '' : `.${form}`
      const drawn = chosen.map((s) => ({ entry: s, path: s.path, file: join(outDir, `${s.path.replace(/^pages\//, '').replace(/\//g, '__')}${suffix}.png`) }))
      const audits = auditing ? new Map<string, Audit>() : undefined
      const problems = await Promise.all(drawn.map(({ entry, file }) => limit(() => {
        const viewer = entry.sample?.viewer ?? 'shopper'
        const mobile = viewer === 'shopper' || viewer === 'owner' ? ACCOUNTS[viewer] : undefined
        return draw(contexts[viewer], mobile, entry, file, audits)
      })))
      const sheet = join(outDir, `contact-sheet${suffix}.png`)
      await contactSheet(drawn, sheet)
      console.log(`${drawn.length} screens drawn at ${VIEWPORT.width}×${VIEWPORT.height} in the ${form} form into ${outDir}; the contact sheet: ${sheet}`)
      for (const problem of problems) if (problem) console.log(`  ${problem}`)
      if (audits) {
        report[form] = Object.fromEntries([...audits].sort(([x], [y]) => x.localeCompare(y)))
        const all = [...audits.values()]
        console.log(`  ${form}: ${all.reduce((n, x) => n + x.violations.length, 0)} axe findings on ${all.filter((x) => x.violations.length).length} of ${all.length} screens;`
          + ` smallest text ${Math.min(...all.map((x) => x.smallestText))} px, smallest tap area ${Math.min(...all.map((x) => x.smallestTarget)).toFixed(0)} px;`
          + ` ${all.filter((x) => x.overflowing.length).length} screens with something past the sides, ${all.filter((x) => x.cut.length).length} with a text cut short`)
      }
      await Promise.all(Object.values(contexts).map((c) => c.close()))
    }
    if (auditing) writeFileSync(join(outDir, 'audit.json'), `${JSON.stringify(report, null, 1)}\n`)
  } finally {
    await browser.close()
    await service.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
