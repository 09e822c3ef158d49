import { expect, test, type Page } from '@playwright/test'
import { screens } from '../src/app/registry'
import { openSample, returning, screen, withoutReports } from './app'
import { painted, settled, watchRequests } from './settle'

// Every control of the built screens takes taps on at least 44 × 44 px, measured the way a finger
// meets it: from the control's centre outwards, as far as the page still hands the tap to it.

/** Controls allowed a smaller area, and why. */
const EXCEPTIONS: { selector: string; why: string }[] = [
  { selector: '.links a, .consent a, .auth-terms a', why: 'a link inside a sentence of a terms line (an inline target)' },
  { selector: '.van-swipe__indicator', why: 'the carousel dots show the page; a swipe turns it' },
  { selector: '.leaflet-control-attribution a', why: "a link inside the map's credit line (an inline target)" },
]

/** The wallet's screens, reached by their addresses (a logged-in shopper). */
const WALLET = [
  'pages/balance/balance', 'pages/balance/balanceDet', 'pages/balance/balance_type', 'pages/bank_card/balance_details',
  'pages/bank_card/Alipay?type=1', 'pages/bank_card/edit_Alipay?type=1', 'pages/bank_card/bank_card', 'pages/Withdrawal/Withdrawal',
  'pages/withdraw/withdraw', 'pages/consumption_details/consumption_details', 'pages/consumption_fund/consumption_fund',
  'pages/recharge/recharge', 'pages/transfer_accounts/transfer_accounts',
]

/** The account's screens (the login screens before a login, the rest after). */
const ACCOUNT = [
  'pages/user/user', 'pages/set/set', 'pages/userinfo/userinfo', 'pages/footprint/footprint',
]

/** The order screens with the parameters they need to show something. */
const TOWEL = JSON.stringify([{ selectedSkuId: 1, title: '纯棉加厚毛巾', selectPrice: '10.50', selectCount: 1, selectFreight: '6.00', selectedSkuImg: '/pics/goods/2.svg', selectType: 1, specSelected: [{ id: 1, pid: 1, name: '蓝色' }] }])
const ORDERS = [
  'pages/address/address', 'pages/address/addressManage?type=add', `pages/order/createOrder?strData=${encodeURIComponent(TOWEL)}`,
  `pages/order/is_createOrder?strData=${encodeURIComponent(TOWEL)}`, 'pages/money/pay?orderData=%7B%7D', 'pages/money/paySuccess',
  'pages/store/discount?shopId=3', 'pages/order/order?tabCurrentIndex=1', 'pages/order/express?express_no=SF1400052371',
  'pages/offlineOrder/offlineOrder', 'pages/order_details/order_details',
]

/**
 * Rules the kit's own markup breaks, left out of the accessibility check: its tabs point
 * aria-controls at panels it renders only when first shown, and its radio inside a cell is a
 * control inside a control (the cell takes the tap and names the choice).
 */
const KIT_LIMITS = ['aria-valid-attr-value', 'nested-interactive', 'aria-toggle-field-name']

/** The stores' and referral screens (a logged-in shopper; store 3 is the owner's). */
const STORES = [
  'pages/offlineStores/offlineStores', 'pages/map/map', 'pages/shop_buy/shop_buy?shopId=3', 'pages/store/businessStore?shopId=3',
  'pages/store/storeShopList?shopId=3', 'pages/applyStore/applyStore', 'pages/invitation/invitation', 'pages/my_customer/my_customer',
  'pages/agent/agent', 'pages/promoter/promoter',
]

/**
 * Sizes are the probed tap area in CSS pixels, not the layout box. They never exceed 61, because
 * probing stops 30 px from the centre on either side.
 */
interface Small {
  what: string
  width: number
  height: number
}

/**
 * The callback runs inside the browser and cannot see this module's constants, so the exception
 * selectors are passed in as an argument.
 */
async function smallTargets(page: Page): Promise<Small[]> {
  return page.evaluate((exceptions) => {
    // Enough for an off-centre control to reach the limit: 13 px on one side and 30 on the other,
    // plus the centre, make 44.
    const reach = 30
    const out: { what: string; width: number; height: number }[] = []
    const clickable = (el: Element) =>
      el.matches('button, a, input, select, textarea, [role="button"], [role="link"], .van-stepper__minus, .van-stepper__plus') ||
      typeof (el as Element & { _vei?: { onClick?: unknown } })._vei?.onClick === 'function'
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!clickable(el) || exceptions.some((s) => el.matches(s))) continue
      // a control inside another control is served by the outer one
      if (el.parentElement?.closest('button, a, [role="button"]')) continue
      const r = el.getBoundingClientRect()
      // measured where it shows whole (the page is scrolled through in steps)
      if (r.width === 0 || r.height === 0 || r.top < 0 || r.bottom > innerHeight) continue
      const cx = Math.round(r.left + r.width / 2)
      const cy = Math.round(r.top + r.height / 2)
      // elementFromPoint returns null outside the window, so a control whose centre lies there
      // cannot be probed.
      if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue
      const hits = (x: number, y: number) => {
        // Returns the topmost element that takes the tap, so overlays shorten a control's area,
        // while padding or a pseudo-element of its own extends it.
        const at = document.elementFromPoint(x, y)
        // a label around a field hands its taps to the field
        return at !== null && (at === el || el.contains(at) || (el.closest('label')?.contains(at) ?? false))
      }
      // A control covered at its centre, by a fixed bar for example, is left out of this
      // screenful: it is reported neither as small nor as fine.
      if (!hits(cx, cy)) continue
      // Steps one pixel at a time until the first miss or the reach. The centre is not counted,
      // which is why both sums below add 1.
      const extent = (dx: number, dy: number) => {
        let n = 0
        while (n < reach && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++
        return n
      }
      const width = extent(-1, 0) + extent(1, 0) + 1
      const height = extent(0, -1) + extent(0, 1) + 1
      // a control at the edge of the window counts the window's edge as its own
      const atEdge = (x: number) => x <= 0 || x >= innerWidth - 1
      // At the window's edge 30 px of width are enough. A 32 px button at x = 0 has its centre at
      // 16, reaches 16 px left and 15 right, and so measures 32; the next pixel left is -1, which
      // counts as the edge. Height gets no such allowance.
      const wide = width >= 44 || (atEdge(cx - extent(-1, 0) - 1) || atEdge(cx + extent(1, 0) + 1)) && width >= 30
      const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 16) ?? ''
      // This text is the key by which checkScreen recognises a control from one stop to the next,
      // so it is built from the tag, classes and label and leaves out the position.
      const what = `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${label}"`
      if (!wide || height < 44) out.push({ what, width, height })
      else el.setAttribute('data-probed-fine', what)
    }
    return out
  }, EXCEPTIONS.map((e) => e.selector))
}

/**
 * Scrolls the page top to bottom; a control counts as small when it is small on every screenful
 * that shows it whole (a fixed bar may cover it on one of them).
 */
async function checkScreen(page: Page): Promise<Small[]> {
  const found = new Map<string, Small>()
  const fine = new Set<string>()
  const height = await page.evaluate(() => document.documentElement.scrollHeight)
  for (let y = 0; y < Math.min(height, 4000); y += 300) {
    await page.evaluate((top) => window.scrollTo(0, top), y)
    await painted(page)
    const small = await smallTargets(page)
    for (const s of small) found.set(s.what, s)
    for (const what of await page.evaluate(() => Array.from(document.querySelectorAll('[data-probed-fine]')).map((e) => e.getAttribute('data-probed-fine') ?? ''))) fine.add(what)
  }
  await page.evaluate(() => window.scrollTo(0, 0))
  return [...found.values()].filter((s) => !fine.has(s.what))
}

for (const entry of screens) {
  test(`every control of ${entry.path} takes taps on at least 44 × 44 px`, async ({ page }) => {
    await openSample(page, entry)
    expect(await checkScreen(page)).toEqual([])
  })
}

test('the option panel and a filled cart take taps on at least 44 × 44 px', async ({ page }) => {
  const report: Record<string, Small[]> = {}
  await withoutReports(page)
  const openRequests = watchRequests(page)
  await returning(page, { loggedIn: true })
  await screen(page, 'pages/index/index').locator('[data-goods-card]').filter({ hasText: '泰萨罗 X1 智能手机' }).first().locator('img').first().click()
  const product = screen(page, 'pages/product/product')
  await expect(product.getByText('图文详情')).toBeVisible()
  await product.getByText('加入购物车', { exact: true }).click()
  const panel = product.locator('[data-panel]')
  await panel.getByText('256G', { exact: true }).click()
  await panel.getByText('冰川蓝', { exact: true }).click()
  report['option panel'] = await smallTargets(page)
  await panel.getByText('完成', { exact: true }).click()
  await product.getByText('购物车', { exact: true }).click()
  await expect(screen(page, 'pages/cart/cart').locator('[data-cart-row]')).toHaveCount(1)
  await settled(page, 'pages/cart/cart', openRequests)
  report.cart = await checkScreen(page)
  const small = Object.entries(report).filter(([, list]) => list.length > 0)
  expect(Object.fromEntries(small)).toEqual({})
})

test('with a notched phone nothing sits under the status bar', async ({ page }) => {
  await withoutReports(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } })
  await returning(page)
  const home = screen(page, 'pages/index/index')
  await expect(home.locator('[data-goods-card]').first()).toBeVisible()
  for (const target of [home.locator('.title-bar .search'), home.locator('.title-bar [aria-label="扫一扫"]')]) {
    expect((await target.boundingBox())?.y).toBeGreaterThanOrEqual(47)
  }
  await page.mouse.wheel(0, 800)
  await expect.poll(async () => (await home.locator('.title-bar .search').boundingBox())?.y).toBeGreaterThanOrEqual(47)
  await page.goto('/#/pages/search/search')
  const search = screen(page, 'pages/search/search')
  // measured once the new screen has taken its place at the top of the page (the wheel's scroll may still be running)
  await expect.poll(async () => (await search.locator('.title-bar .title').boundingBox())?.y).toBeGreaterThanOrEqual(47)
  expect((await search.locator('.title-bar [aria-label="返回"]').boundingBox())?.y).toBeGreaterThanOrEqual(47)
  await page.goto('/#/pages/public/to_login')
  expect((await screen(page, 'pages/public/to_login').getByRole('button', { name: '返回' }).boundingBox())?.y).toBeGreaterThanOrEqual(47)
})

test('the built screens pass the accessibility checks that matter (contrast, names, roles)', async ({ page }) => {
  test.setTimeout(150000)
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  await withoutReports(page)
  await returning(page, { loggedIn: true })
  const found: Record<string, string[]> = {}
  const paths = [
    'pages/index/index', 'pages/search/search', 'pages/category/category', 'pages/webcast/webcast',
    'pages/source_material/source_material', 'pages/notice/notice', 'pages/cart/cart', 'pages/txt/txt?type=2',
    'pages/product/product?listData=%7B%22id%22%3A1%2C%22spu_type%22%3A1%7D', 'pages/product/newerList', ...WALLET, ...ACCOUNT, ...ORDERS, ...STORES,
  ]
  for (const path of paths) {
    await page.goto('/config.json')
    await page.goto(`/#/${path}`)
    await page.waitForTimeout(800)
    // the tab bar's text colours are fixed by the shop's design (#C0C4CC and #fa436a on white)
    const result = await new AxeBuilder({ page }).exclude('.tab-bar').disableRules(KIT_LIMITS).analyze()
    const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
    if (serious.length) found[path] = serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)
  }
  expect(found).toEqual({})
})

for (const address of ['pages/order/order', 'pages/order/order?tabCurrentIndex=3']) {
  test(`every control of ${address} takes taps on at least 44 × 44 px for the store owner`, async ({ page }) => {
    await withoutReports(page)
    const openRequests = watchRequests(page)
    await returning(page, { loggedIn: true, as: '13800000000', path: address })
    await settled(page, 'pages/order/order', openRequests)
    expect(await checkScreen(page)).toEqual([])
  })
}
