/*
 * Watches the focus, the page title, the root element's classes and the running animations while
 * the app is used, then measures the registered screens in two display forms. The focus tests read
 * `document.activeElement`, and the moves form one long walk whose order matters. The settings
 * tests compare the classes before and after reloads. The screen checks are generated from the
 * registry when the file loads, one test for each screen and form, with the form put into
 * localStorage ahead of the page's scripts.
 */
import { expect, test, type Page } from '@playwright/test'
import { screens } from '../src/app/registry'
import { DARK_MODE_KEY, LARGE_TEXT_KEY } from '../src/store/storage-keys'
import { openSample, returning, screen } from './app'

// What a shopper with a screen reader, large text or the dark form meets in the browser.

const HOME = 'pages/index/index'
const PRODUCT = 'pages/product/product'

/** Where the focus is: the tag and text of the focused element, and the page's title. */
const focus = (page: Page) =>
  page.evaluate(() => ({ tag: document.activeElement?.tagName ?? '', text: document.activeElement?.textContent?.trim() ?? '', title: document.title }))

/**
 * Needs the home screen in view with at least one goods card. It returns once the product's detail
 * heading is visible, so a caller can act on the product screen straight away.
 */
async function openProduct(page: Page) {
  await screen(page, HOME).locator('[data-goods-card]').first().locator('img').first().click()
  await expect(screen(page, PRODUCT).getByText('图文详情')).toBeVisible()
}

const tabBar = (page: Page, text: string) => page.locator('nav.tab-bar').getByText(text, { exact: true }).click()

/** Each kind of move, from where the one before it left the app, and the title the focus lands on. */
const MOVES: Array<[string, (page: Page) => Promise<unknown>, string]> = [
  ['open, by a tap on a goods card', openProduct, '详情展示'],
  ['back, by the title bar', (page) => screen(page, PRODUCT).locator('.title-bar [aria-label="返回"]').click(), '商城'],
  ['forward in the history', (page) => page.goForward(), '详情展示'],
  ['switch tab from a pushed screen', (page) => screen(page, PRODUCT).getByText('首页', { exact: true }).click(), '商城'],
  ['switch tab, by the tab bar', (page) => tabBar(page, '个人中心'), '我的'],
  ['open, from the personal center', (page) => screen(page, 'pages/user/user').getByText('查看所有订单').click(), '我的订单'],
  ['back, by the phone (the history)', (page) => page.goBack(), '我的'],
  ['open, by a typed address, a title set by its screen', (page) => page.evaluate(() => (location.hash = '#/pages/txt/txt?type=2')), '隐私政策'],
  ['open a screen without a title bar', (page) => page.evaluate(() => (location.hash = '#/pages/public/to_login')), 'Tessaro商城'],
  ['relaunch', (page) => page.evaluate(() => (location.hash = '#/pages/money/paySuccess')), '支付成功'],
  ['replace', (page) => screen(page, 'pages/money/paySuccess').getByText('查看订单').click(), '我的订单'],
]

test('after every kind of move the focus is on the new screen\'s title, and the page is named after it', async ({ page }) => {
  await returning(page, { loggedIn: true })
  await expect(screen(page, HOME).locator('[data-goods-card]').first()).toBeVisible()
  const landed: Record<string, unknown> = {}
  for (const [move, make, title] of MOVES) {
    await make(page)
    // Polled because the focus may arrive after the move itself has resolved. No title in the
    // table equals the one before it, so the screen just left can't satisfy the poll; a move added
    // later should keep to that.
    await expect.poll(async () => (await focus(page)).text).toBe(title)
    landed[move] = await focus(page)
  }
  // Comparing the whole walk at once names the move that went wrong. For 'relaunch' the entry must
  // be an H1 with 支付成功 as both its text and the page's title.
  expect(landed).toEqual(Object.fromEntries(MOVES.map(([move, , title]) => [move, { tag: 'H1', text: title, title }])))
})

test('the option panel keeps the focus while open and gives it back to the button that opened it', async ({ page }) => {
  // The encoded `listData` reads `{"id":1,"spu_type":1}`, so the product opens directly, without a
  // tap on the home screen.
  await returning(page, { loggedIn: true, path: 'pages/product/product?listData=%7B%22id%22%3A1%2C%22spu_type%22%3A1%7D' })
  const product = screen(page, PRODUCT)
  const add = product.getByText('加入购物车', { exact: true })
  // Opened by the keyboard, so the button surely holds the focus beforehand and there is a
  // definite place for it to return to.
  await add.focus()
  await page.keyboard.press('Enter')
  const panel = product.locator('[data-panel]')
  await expect(panel).toBeVisible()
  await expect.poll(() => panel.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  // Repeated Tabs have to go round inside the panel; focus that slipped to the page behind it
  // would fail the next check.
  for (let i = 0; i < 12; i++) await page.keyboard.press('Tab')
  expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  // each option says whether it is the one chosen
  for (const group of await panel.locator('.group').all()) {
    // Nothing is chosen beforehand, so the first option goes from unpressed to pressed. Taking one
    // from each group also leaves a full choice for 完成 to put into the cart below.
    const first = group.getByRole('button').first()
    await expect(first).toHaveAttribute('aria-pressed', 'false')
    await first.click()
    await expect(first).toHaveAttribute('aria-pressed', 'true')
  }
  await expect(panel.getByRole('button', { name: '+' })).toBeVisible()
  await expect(panel.getByRole('spinbutton', { name: '数量' })).toBeVisible()
  await panel.getByText('完成', { exact: true }).click()
  await expect(panel).toBeHidden()
  await expect(page.getByRole('status').filter({ hasText: '加入购物车成功' })).toBeVisible()
  // Polled, since the panel can be hidden a moment before the focus is back on the button.
  await expect.poll(() => add.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))).toBe(true)
})

test.describe('大字模式 and 深色模式', () => {
  // Keeps just the two form classes, so others on the root element don't matter, and sorts them:
  // `mall-large-text` comes before `van-theme-dark` whichever was set first.
  const classes = (page: Page) => page.evaluate(() => [...document.documentElement.classList].filter((c) => c === 'van-theme-dark' || c === 'mall-large-text').sort())

  test('chosen in the settings, they hold at once and across reloads, drawn from the first frame', async ({ page }) => {
    await returning(page, { loggedIn: true, path: 'pages/set/set' })
    const settings = screen(page, 'pages/set/set')
    await settings.locator('[data-test=large-text]').click()
    await settings.locator('[data-test=dark-on]').click()
    expect(await classes(page)).toEqual(['mall-large-text', 'van-theme-dark'])
    await expect(settings.locator('[data-test=large-text]')).toHaveAttribute('aria-checked', 'true')
    await expect(settings.locator('[data-test=dark-on]')).toHaveAttribute('aria-checked', 'true')
    // the first frame of the next start: the forms are on the page before the app's code has run
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort())
    // With the scripts under /assets/ aborted the app can't add the classes itself. Stylesheets
    // still load, which is why the black background can be checked as well.
    await page.reload()
    expect(await classes(page)).toEqual(['mall-large-text', 'van-theme-dark'])
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)')
    // The scripts must be let through again before the next reload, or the settings screen would
    // never be drawn and the clicks below would wait in vain.
    await page.unroute(/\/assets\/.*\.js$/)
    await page.reload()
    await settings.locator('[data-test=dark-off]').click()
    // Large text is a single switch, so the same button turns it off, whereas the dark form has a
    // separate choice for off.
    await settings.locator('[data-test=large-text]').click()
    await page.reload()
    // Waiting for the settings screen means the app's own code has run by the time the classes are
    // read, so neither the start nor the app has put a form back.
    await expect(settings.locator('[data-test=dark-off]')).toHaveAttribute('aria-checked', 'true')
    expect(await classes(page)).toEqual([])
  })

  test('left to the phone, the dark form follows it', async ({ page }) => {
    // Set before the app opens, so the first load already meets a dark phone. The later change to
    // light comes without a reload, hence the poll there.
    await page.emulateMedia({ colorScheme: 'dark' })
    await returning(page)
    expect(await classes(page)).toEqual(['van-theme-dark'])
    await page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(() => classes(page)).toEqual([])
  })
})

test('with reduced motion nothing slides in and the carousels stand still', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await returning(page, { loggedIn: true })
  await expect(screen(page, HOME).locator('.van-swipe')).toBeVisible()
  await openProduct(page)
  const long = await page.evaluate(() => document.getAnimations().filter((a) => {
    const timing = a.effect?.getComputedTiming()
    // An animation counts when its whole running time is over 16 ms, about one frame at 60 Hz. A
    // 300 ms slide run once gives 300 and is reported; one shortened to 0.01 ms gives 0.01 and
    // passes, but repeated without end it gives Infinity and is reported.
    return a.playState === 'running' && Number(timing?.duration ?? 0) * Number(timing?.iterations ?? 1) > 16
  }).map((a) => `${(a as CSSAnimation).animationName ?? 'script'} on ${(a.effect as KeyframeEffect | null)?.target?.className ?? ''}`))
  expect(long).toEqual([])
  await page.goBack()
  const first = await screen(page, HOME).locator('.van-swipe__track').getAttribute('style')
  // The track's inline style holds how far it is shifted, so a carousel that moved on during these
  // 4.5 seconds would no longer match the style read before.
  await page.waitForTimeout(4500)
  expect(await screen(page, HOME).locator('.van-swipe__track').getAttribute('style')).toBe(first)
})

// Every screen in the dark and the large-text form, opened as its sample shows it: nothing reaches
// past the sides of the phone, and axe finds nothing serious (contrast, names, roles).
const FORMS = [['dark', { [DARK_MODE_KEY]: 'on' }], ['large-text', { [LARGE_TEXT_KEY]: true }]] as const
for (const [form, kept] of FORMS) {
  test.describe(`in the ${form} form`, () => {
    test.beforeEach(async ({ context }) => {
      // on every page load, before its first script: the form stays chosen whatever a test clears
      await context.addInitScript((values) => {
        // This function runs in the browser and can't see the test's variables, so the values come
        // in as its argument. They are stored as JSON: the word on keeps its quotes, and true
        // becomes the bare text true.
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
      }, kept)
    })
    for (const entry of screens) {
      test(`${entry.path} fits the phone and reads`, async ({ page }) => {
        const { default: AxeBuilder } = await import('@axe-core/playwright')
        await openSample(page, entry)
        // `scrollWidth` grows with content that sticks out sideways, so a single element ending at
        // 400 px gives 400 and fails against the limit of 390.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
        const result = await new AxeBuilder({ page }).analyze()
        // Findings of minor or moderate impact are let through; only these two levels fail a
        // screen.
        const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
        // Turned into short strings so that a failure shows the rule and up to three of the
        // elements that break it.
        expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)).toEqual([])
      })
    }
  })
}
