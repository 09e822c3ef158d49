// Taps as a phone sends them: touch events through the browser's input path (Playwright's
// touchscreen, i.e. Input.dispatchTouchEvent), in Chromium at 4× CPU slowdown, each timed from
// the finger's touch to the end of the frame that shows the new content. Ours against a bare page
// of the same kit doing the same thing, the two tapped in turn so that the load of a shared
// machine falls on both alike.
import { join } from 'node:path'
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test'
import { RETURNING_DEVICE } from './pages'
import { loggedInStorage, logIn, type Shopper } from './session'
import { median } from './stats'
import { tracedTap } from './trace'

/** What the frame after a tap must show (see tap-probe.js): every element found, with its text or value. */
export interface Shows {
  selector: string
  text?: string
  value?: string
}

const TAP_PROBE = join(import.meta.dirname, 'tap-probe.js')

/** A phone: touch input, 390 × 844, the CPU slowed four times, the tap probe set. */
async function phonePage(browser: Browser, storage: Record<string, string>, prepare?: (context: BrowserContext) => Promise<Record<string, string>>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  const more = prepare ? await prepare(context) : {}
  const page = await context.newPage()
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
  }, { ...storage, ...more })
  await page.addInitScript({ path: TAP_PROBE })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

/** Touches the middle of `target` and lifts: the time to the frame that shows `shows`. */
async function timedTap(page: Page, target: Locator, shows: Shows[]): Promise<number> {
  await target.scrollIntoViewIfNeeded()
  // let the scroll and whatever it started settle before the finger comes (rows drawn as they
  // come near the screen take their own height, which can move what is below them)
  await page.waitForTimeout(400)
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const armed = page.evaluate((s) => (window as unknown as { benchTap: { arm: (s: Shows[]) => Promise<number> } }).benchTap.arm(s), shows)
  await page.waitForTimeout(50)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  return armed
}

/** A timed tap that opens `screen`, then back (not timed) until that screen has gone. */
async function timedOpen(page: Page, target: Locator, shows: Shows[], screen: string): Promise<number> {
  const ms = await timedTap(page, target, shows)
  await page.goBack()
  await page.locator(screen).waitFor({ state: 'detached' })
  return ms
}

/** A tap not timed: to get back to where the next timed tap starts. */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  await page.waitForTimeout(200)
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** One side of a row: its page, opened once, and one timed tap (with its way back). */
interface Side {
  open: (browser: Browser) => Promise<{ context: BrowserContext; page: Page }>
  /** the `i`th timed tap; it leaves the page where the next one starts */
  tap: (page: Page, i: number) => Promise<number>
}

interface Row {
  what: string
  /** ms, for the median */
  target: number
  ours: Side
  bare: { name: string; side: Side }
}

/** Every row against its bare twin: at most this many times the twin's median. */
const TIMES_BARE = 1.5
/** Every row's first tap (a screen or tab not shown before), ms. */
const FIRST_TAP = 100

const screenOf = (path: string) => `section.screen[data-path="${path}"]`

function cartOf(size: number) {
  return Array.from({ length: size }, (_, i) => ({
    selectedSkuId: i + 1, title: `商品 ${i + 1}`, selectPrice: `${(i % 50) + 1}.50`, selectCount: 1, selectFreight: '0.00',
    selectedSkuImg: `/pics/goods/${(i % 40) + 1}.webp`, selectTotalPrice: 1.5, selectType: 1, id: (i % 40) + 1, count: 1,
    specSelected: i % 3 === 0 ? [{ id: 1, pid: 1, name: '红色', selected: true }, { id: 2, pid: 2, name: 'XL', selected: true }] : '',
  }))
}

/** The "+" of the stepper in row `row` of `rows`: the time until its field shows one more. */
async function stepperTap(page: Page, rows: string, row: number): Promise<number> {
  const stepper = page.locator(rows).nth(row)
  const field = `${rows}:nth-child(${row + 1}) .van-stepper__input`
  const before = Number(await page.locator(field).inputValue())
  return timedTap(page, stepper.locator('.van-stepper__plus'), [{ selector: field, value: String(before + 1) }])
}

const TAPS = Number(process.env.BENCH_TAPS ?? 10)
const SHOE = '定制跑步鞋'

type Storage = (context: BrowserContext) => Promise<Record<string, string>>

function rows(base: string, bareBase: string, owner: Storage, shopper: Storage, stepperRows: number): Row[] {
  const bare = (hash: string) => async (browser: Browser) => {
    const opened = await phonePage(browser, {})
    await opened.page.goto(`${bareBase}/bare/#${hash}`)
    await opened.page.reload()
    return opened
  }
  const ours = (path: string, storage: Storage, ready: string) => async (browser: Browser) => {
    const opened = await phonePage(browser, RETURNING_DEVICE, storage)
    await opened.page.goto(`${base}/#/${path}`)
    await opened.page.locator(ready).first().waitFor({ timeout: 60000 })
    await opened.page.waitForTimeout(1000)
    return opened
  }
  const bareMove: Side = {
    open: bare('move'),
    async tap(page) {
      const ms = await timedTap(page, page.locator('[data-open]'), [{ selector: '[data-screen="second"] h1', text: '第二屏的内容' }])
      await tap(page, page.locator('.van-nav-bar__left'))
      await page.locator('[data-open]').waitFor()
      return ms
    },
  }
  const bareTabs: Side = {
    open: bare('tabs'),
    async tap(page, i) {
      const name = ['待付款', '全部'][i % 2]!
      return timedTap(page, page.locator('.van-tab').getByText(name, { exact: true }), [
        { selector: '.van-tab--active', text: name },
        { selector: '.van-tab__panel:not([style*="none"]) .van-cell', text: `${name} 的第 1 条` },
      ])
    },
  }
  const bareTabBar: Side = {
    open: bare('tabbar'),
    async tap(page) {
      const ms = await timedTap(page, page.locator('.van-tabbar-item').getByText('我的', { exact: true }), [{ selector: '[data-screen="user"] h1', text: '我的' }])
      await tap(page, page.locator('.van-tabbar-item').getByText('首页', { exact: true }))
      await page.locator('[data-screen="home"]').waitFor()
      return ms
    },
  }
  const order = screenOf('pages/order/order')
  const product = screenOf('pages/product/product')
  const home = screenOf('pages/index/index')
  const category = screenOf('pages/category/category')
  const user = screenOf('pages/user/user')
  const express = screenOf('pages/order/express')
  return [
    {
      what: `cart with ${stepperRows} records, stepper "+"`,
      target: 50,
      ours: {
        open: ours('pages/cart/cart', async (context) => ({ ...(await owner(context)), shopping_car: JSON.stringify(cartOf(stepperRows)) }), '[data-cart-row]'),
        tap: (page, i) => stepperTap(page, '[data-cart-row]', (i * 37) % stepperRows),
      },
      bare: {
        name: `a Vant list of ${stepperRows} steppers`,
        side: { open: bare('steppers'), tap: (page, i) => stepperTap(page, '[data-row]', (i * 37) % stepperRows) },
      },
    },
    {
      what: 'home → product detail (1000 SKUs)',
      target: 100,
      ours: {
        open: ours('pages/index/index', async () => ({}), `${home} [data-goods-card]`),
        async tap(page) {
          const card = page.locator(`${home} [data-goods-card]`).filter({ hasText: SHOE }).first()
          return timedOpen(page, card, [{ selector: `${product} .product h1.title`, text: SHOE }], product)
        },
      },
      bare: { name: 'a plain Vue screen change', side: bareMove },
    },
    {
      what: 'home → 分类 by the "商品" entry (its tiles, after App.Goods.GetCategory)',
      target: 100,
      ours: {
        open: ours('pages/index/index', async () => ({}), `${home} [data-goods-card]`),
        async tap(page) {
          const entry = page.locator(`${home} .entry`).filter({ hasText: '商品' })
          return timedOpen(page, entry, [{ selector: `${category} [data-tile]` }], category)
        },
      },
      bare: { name: 'a plain Vue screen change', side: bareMove },
    },
    {
      what: 'tab bar, home → 个人中心',
      target: 100,
      ours: {
        // a shopper with no red envelope waiting, which would cover the home screen
        open: ours('pages/index/index', shopper, `${home} [data-goods-card]`),
        async tap(page) {
          const ms = await timedTap(page, page.locator('nav.tab-bar .tab').filter({ hasText: '个人中心' }), [{ selector: `${user} .heading`, text: '我的订单' }])
          await tap(page, page.locator('nav.tab-bar .tab').first())
          await page.locator(`${home} [data-goods-card]`).first().waitFor()
          return ms
        },
      },
      bare: { name: 'a Vant tab bar switch', side: bareTabBar },
    },
    {
      what: '我的订单 → 查看物流 (its steps, after App.Order_Express.getInfo)',
      target: 100,
      ours: {
        open: ours('pages/order/order', owner, `${order} [data-order-card]`),
        async tap(page) {
          // a shipped order (the one with "确认收货"): it has a tracking number with steps
          const button = page.locator(`${order} [data-order-card]`).filter({ hasText: '确认收货' }).first().locator('.actions').getByText('查看物流')
          return timedOpen(page, button, [{ selector: `${express} [data-express-step]` }], express)
        },
      },
      bare: { name: 'a plain Vue screen change', side: bareMove },
    },
    {
      what: 'order list back to "全部" (asks the service)',
      target: 100,
      ours: {
        open: ours('pages/order/order', owner, `${order} [data-order-card]`),
        async tap(page) {
          // from a filtered tab (not timed) back to all
          await tap(page, page.locator(`${order} .van-tab`).getByText('待付款', { exact: true }))
          await page.locator(`${order} .van-tab--active`).getByText('待付款').waitFor()
          await page.waitForTimeout(300)
          return timedTap(page, page.locator(`${order} .van-tab`).getByText('全部', { exact: true }), [
            { selector: `${order} .van-tab--active`, text: '全部' },
            { selector: `${order} [data-order-card] .actions`, text: '查看物流' },
          ])
        },
      },
      bare: { name: 'a Vant tab switch', side: bareTabs },
    },
    // the balance screen shows only "￥" until App.Customer.Info answers, by rule: one row times
    // the screen itself, the other the figure, which includes that round trip to the service
    ...([
      ['"个人中心" → balance screen (the screen, "￥")', () => '￥'],
      ['"个人中心" → balance figure (waits for App.Customer.Info by rule)', (amount: string) => amount],
    ] as const).map(([what, shown]): Row => ({
      what,
      target: 100,
      ours: {
        open: ours('pages/user/user', owner, `${screenOf('pages/user/user')} [data-test=balance]`),
        async tap(page) {
          const figure = page.locator(`${screenOf('pages/user/user')} [data-test=balance]`)
          const amount = (await figure.locator('strong').textContent()) ?? ''
          return timedOpen(page, figure, [{ selector: `${screenOf('pages/balance/balance')} [data-balance]`, text: shown(amount) }], screenOf('pages/balance/balance'))
        },
      },
      bare: { name: 'a plain Vue screen change', side: bareMove },
    })),
    {
      what: 'order list tab switch (filter)',
      target: 100,
      ours: {
        open: ours('pages/order/order', owner, `${order} [data-order-card]`),
        async tap(page, i) {
          // between two filtered tabs of the orders loaded under "全部"
          if (i === 0) {
            await tap(page, page.locator(`${order} .van-tab`).getByText('已付款', { exact: true }))
            await page.waitForTimeout(300)
          }
          const [name, shown] = i % 2 === 0 ? ['待付款', '立即支付'] : ['已付款', '实付款']
          return timedTap(page, page.locator(`${order} .van-tab`).getByText(name, { exact: true }), [
            { selector: `${order} .van-tab--active`, text: name },
            { selector: `${order} [data-order-card]`, text: shown },
          ])
        },
      },
      bare: { name: 'a Vant tab switch', side: bareTabs },
    },
    {
      what: 'product → option panel (1000 SKUs)',
      target: 100,
      ours: {
        open: ours(`pages/product/product?listData=${encodeURIComponent(JSON.stringify({ id: 3, spu_type: 1, title: SHOE }))}`, owner, `${product} .product h1.title`),
        async tap(page) {
          const ms = await timedTap(page, page.locator(`${product} .btn.buy`), [{ selector: `${product} [data-panel] .count-row` }])
          await page.waitForTimeout(400)
          await page.touchscreen.tap(195, 60)
          await page.locator(`${product} [data-panel]`).waitFor({ state: 'detached' })
          return ms
        },
      },
      bare: {
        name: 'a Vant popup of 30 options',
        side: {
          open: bare('popup'),
          async tap(page) {
            const ms = await timedTap(page, page.locator('[data-open]'), [{ selector: '[data-panel] .van-stepper' }])
            await page.waitForTimeout(400)
            await page.touchscreen.tap(195, 60)
            await page.locator('[data-panel]').waitFor({ state: 'hidden' })
            return ms
          },
        },
      },
    },
    {
      what: 'category tab switch',
      target: 100,
      ours: {
        open: ours('pages/category/category', async () => ({}), `${screenOf('pages/category/category')} [data-tile]`),
        async tap(page, i) {
          const tabs = page.locator(`${screenOf('pages/category/category')} .first`)
          const count = await tabs.count()
          const target = tabs.nth(1 + (i % (count - 1)))
          const name = ((await target.textContent()) ?? '').trim()
          return timedTap(page, target, [{ selector: `${screenOf('pages/category/category')} .first.active`, text: name }])
        },
      },
      bare: { name: 'a Vant tab switch', side: bareTabs },
    },
  ]
}

function range(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b)
  return `${sorted[0]!.toFixed(0)}-${sorted.at(-1)!.toFixed(0)}`
}

/** Each row: ten taps of ours and of its bare page in turn; median with range, and the ratio. */
export async function tapLines(browser: Browser, base: string, bareBase: string, only?: (what: string) => boolean): Promise<string[]> {
  const logins = new Map<string, Promise<Shopper>>()
  const as = (mobile: string): Storage => async (context) => {
    if (!logins.has(mobile)) logins.set(mobile, logIn(base, mobile))
    return loggedInStorage(context, base, await logins.get(mobile)!)
  }
  // the store owner has orders with shipments; the plain shopper has no red envelope waiting
  const owner = as('13800000000')
  const shopper = as('13900000000')
  const lines = [`taps at 4× CPU slowdown, touch input through the browser, from the touch to the end of the frame that shows the new content, ${TAPS} taps each, median (range):`]
  for (const row of rows(base, bareBase, owner, shopper, 200)) {
    if (only && !only(row.what)) continue
    const ours = await row.ours.open(browser)
    const bare = await row.bare.side.open(browser)
    const times = { ours: [] as number[], bare: [] as number[] }
    let traced: string[] = []
    try {
      for (let i = 0; i < TAPS; i++) {
        const order = i % 2 === 0 ? (['ours', 'bare'] as const) : (['bare', 'ours'] as const)
        for (const which of order) {
          if (which === 'ours') times.ours.push(await row.ours.tap(ours.page, i))
          else times.bare.push(await row.bare.side.tap(bare.page, i))
        }
      }
      const o = median(times.ours)
      // a row over its targets shows where one of its taps' time goes
      if (o > row.target || o > TIMES_BARE * median(times.bare)) traced = await tracedTap(browser, ours.page, () => row.ours.tap(ours.page, TAPS))
    } finally {
      await ours.context.close()
      await bare.context.close()
    }
    const o = median(times.ours)
    const b = median(times.bare)
    // the first tap shows a screen (or tab) not shown before: it may load the screen's code and
    // mount it where the others find it mounted or warm
    const first = { ours: times.ours[0]!, bare: times.bare[0]! }
    const line = `  tap, ${row.what}: ${o.toFixed(0)} ms (${range(times.ours)}; target ≤ ${row.target} ms); ${row.bare.name}: ${b.toFixed(0)} ms (${range(times.bare)}); `
      + `ratio ${(o / b).toFixed(2)}× (target ≤ ${TIMES_BARE.toFixed(1)}×); `
      + `first tap ${first.ours.toFixed(0)} ms, the twin's ${first.bare.toFixed(0)} ms (target ≤ ${FIRST_TAP} ms)`
    lines.push(line, ...traced)
  }
  return lines
}
