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
import { screens } from '../src/app/registry'
import { CART_KEY, DARK_MODE_KEY, FIRST_RUN_DONE_KEY, LARGE_TEXT_KEY, TERMS_AGREED_KEY } from '../src/store/storage-keys'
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

/**
 * Who looks at a screen: a device here for the first time, a returning visitor not logged in,
 * the demo shopper, or the demo store owner.
 */
type Viewer = 'first' | 'guest' | 'shopper' | 'owner'
const ACCOUNTS = { shopper: '13900000000', owner: '13800000000' } as const

// The login and registration screens are drawn as a visitor sees them; the store's own screens
// as its owner (the owner's home shows a red envelope, so the home is the shopper's).
const FIRST = new Set(['pages/intro/intro'])
const GUEST = new Set([
  'pages/public/to_login', 'pages/public/login', 'pages/public/acount_login',
  'pages/public/register', 'pages/public/to_register', 'pages/public/bind_mobile',
])
const OWNER = new Set([
  'pages/store/store', 'pages/shop_order/shop_order', 'pages/merchant/orderlist', 'pages/merchant/merchant',
  'pages/red_envelopes1/red_envelopes1', 'pages/red_envelopes2/red_envelopes2', 'pages/invitation/invitation',
])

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

/**
 * From the demo data: a product without options (one tap puts it into the cart), and where the
 * phone is: beside the demo owner's store.
 */
function demoStart(dataDir: string): { plain: { id: number; spu_type: number }; place: Place } {
  const db = new Database(join(dataDir, 'mall.db'), { readonly: true, fileMustExist: true })
  try {
    const plain = db.prepare(`SELECT id, spu_type FROM goods g WHERE NOT EXISTS (SELECT 1 FROM option_groups o WHERE o.goods_id = g.id)
      ORDER BY id LIMIT 1`).get() as { id: number; spu_type: number }
    const place = db.prepare(`SELECT s.latitude, s.longitude FROM shops s JOIN customers c ON c.id = s.owner_id
      WHERE c.mobile = ? ORDER BY s.id LIMIT 1`).get(ACCOUNTS.owner) as Place
    return { plain, place }
  } finally {
    db.close()
  }
}

/** Puts a product into the shopper's cart on its product screen; the cart records, as stored. */
async function fillCart(context: BrowserContext, goods: { id: number; spu_type: number }): Promise<unknown[]> {
  const page = await context.newPage()
  try {
    await openScreen(page, `pages/product/product?${query({ listData: goods })}`, ACCOUNTS.shopper)
    const product = screenOf(page, 'pages/product/product')
    await product.getByText('加入购物车', { exact: true }).click()
    await product.locator('[data-panel]').getByText('完成', { exact: true }).click()
    await page.getByText('加入购物车成功').last().waitFor({ timeout: 10000 })
    return await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[], CART_KEY)
  } finally {
    await page.close()
  }
}

const query = (params: Record<string, unknown>) =>
  Object.entries(params).map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))}`).join('&')
const yuan = (fen: number) => (fen / 100).toFixed(2)

/** Parameters for the screens that are opened with some, from the demo data of this run. */
function demoParameters(dataDir: string, cart: unknown[]): Record<string, string> {
  const db = new Database(join(dataDir, 'mall.db'), { readonly: true, fileMustExist: true })
  try {
    const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T
    const shopper = one<{ id: string; balance: number }>('SELECT id, balance FROM customers WHERE mobile = ?', ACCOUNTS.shopper)
    const owner = one<{ id: string }>('SELECT id FROM customers WHERE mobile = ?', ACCOUNTS.owner)
    const store = one<{ id: number; owner_id: string; latitude: number; longitude: number }>(
      'SELECT id, owner_id, latitude, longitude FROM shops WHERE owner_id = ? ORDER BY id LIMIT 1', owner.id)
    const unpaid = one<{ order_sn: string; order_money: number } | undefined>(
      'SELECT order_sn, order_money FROM orders WHERE cus_id = ? AND order_status = 10 ORDER BY id LIMIT 1', shopper.id)
    const shipped = one<{ express_number: string } | undefined>(
      `SELECT s.express_number FROM order_subs s JOIN orders o ON o.id = s.order_id
       WHERE o.cus_id = ? AND s.express_number <> '' ORDER BY s.id LIMIT 1`, shopper.id)
    const news = one<Record<string, unknown> | undefined>('SELECT id, title, subtitle, img, create_time, content FROM news ORDER BY id LIMIT 1')
    const category = one<{ id: number } | undefined>(
      'SELECT c.id FROM categories c WHERE EXISTS (SELECT 1 FROM goods g WHERE g.cate_id = c.id AND g.agent_type = 0) ORDER BY c.id LIMIT 1')
    const balance = yuan(shopper.balance)
    return {
      'pages/product/product': query({ listData: { id: 1, spu_type: 1 } }),
      'pages/product/list': query({ tid: String(category?.id ?? 1) }),
      'pages/order/createOrder': query({ strData: cart }),
      'pages/order/is_createOrder': query({ buy_flag: '1', strData: cart[0] ?? {} }),
      'pages/order/order': query({ tabCurrentIndex: '0' }),
      'pages/order/express': query({ express_no: shipped?.express_number ?? '' }),
      'pages/money/pay': query({ orderData: { goodsPrice: yuan(unpaid?.order_money ?? 2700), orderCode: unpaid?.order_sn ?? '' } }),
      'pages/new_details/new_details': query({ is_item: news ?? {} }),
      'pages/txt/txt': query({ type: '2' }),
      'pages/map/map': query({ latitude: String(store.latitude), longitude: String(store.longitude) }),
      'pages/store/store': query({ shopId: String(store.id) }),
      'pages/store/storeShopList': query({ shopId: String(store.id) }),
      'pages/store/businessStore': query({ shopId: String(store.id) }),
      'pages/store/discount': query({ shopId: String(store.id) }),
      'pages/shop_buy/shop_buy': query({ shopId: String(store.id), cus_id: store.owner_id }),
      'pages/bank_card/Alipay': query({ type: '1' }),
      'pages/bank_card/edit_Alipay': query({ type: 'add' }),
      'pages/balance/balance_type': query({ balance }),
      'pages/Withdrawal/Withdrawal': query({ balance }),
      'pages/withdraw/withdraw': query({ balance }),
    }
  } finally {
    db.close()
  }
}

/** Opens a screen by its address in a page of its own and draws it once it has settled. */
async function draw(context: BrowserContext, mobile: string | undefined, path: string, params: string | undefined, file: string, audits?: Map<string, Audit>): Promise<string | null> {
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  try {
    await openScreen(page, `${path}${params ? `?${params}` : ''}`, mobile)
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
    const { plain, place } = demoStart(dataDir)
    mkdirSync(outDir, { recursive: true })
    for (const name of readdirSync(outDir)) if (name.endsWith('.png')) rmSync(join(outDir, name))
    const chosen = screens.filter((s) => only.size === 0 || only.has(s.path))
    const report: Record<string, Record<string, Audit>> = {}
    for (const form of forms) {
      const contexts: Record<Viewer, BrowserContext> = {
        first: await device(browser, service.base, place, form),
        guest: await returningDevice(browser, service.base, place, form),
        shopper: await returningDevice(browser, service.base, place, form),
        owner: await returningDevice(browser, service.base, place, form),
      }
      const cart = await fillCart(contexts.shopper, plain)
      const params = demoParameters(dataDir, cart)
      const limit = pLimit(AT_ONCE)
      const suffix = form === 'light' ? '' : `.${form}`
      const drawn = chosen.map((s) => ({ path: s.path, file: join(outDir, `${s.path.replace(/^pages\//, '').replace(/\//g, '__')}${suffix}.png`) }))
      const audits = auditing ? new Map<string, Audit>() : undefined
      const problems = await Promise.all(drawn.map(({ path, file }) => limit(() => {
        const viewer: Viewer = FIRST.has(path) ? 'first' : GUEST.has(path) ? 'guest' : OWNER.has(path) ? 'owner' : 'shopper'
        const mobile = viewer === 'shopper' || viewer === 'owner' ? ACCOUNTS[viewer] : undefined
        return draw(contexts[viewer], mobile, path, params[path], file, audits)
      })))
      if (audits) {
        report[form] = Object.fromEntries([...audits].sort(([a], [b]) => a.localeCompare(b)))
        const all = [...audits.values()]
        console.log(`  ${form}: ${all.reduce((n, a) => n + a.violations.length, 0)} axe findings on ${all.filter((a) => a.violations.length).length} of ${all.length} screens;`
          + ` smallest text ${Math.min(...all.map((a) => a.smallestText))} px, smallest tap area ${Math.min(...all.map((a) => a.smallestTarget)).toFixed(0)} px;`
          + ` ${all.filter((a) => a.overflowing.length).length} screens with something past the sides, ${all.filter((a) => a.cut.length).length} with a text cut short`)
      }
      const sheet = join(outDir, `contact-sheet${suffix}.png`)
      await contactSheet(drawn, sheet)
      console.log(`${drawn.length} screens drawn at ${VIEWPORT.width}×${VIEWPORT.height} in the ${form} form into ${outDir}; the contact sheet: ${sheet}`)
      for (const problem of problems) if (problem) console.log(`  ${problem}`)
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
