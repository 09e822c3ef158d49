/*
 * Drives the shop in a real browser through installation, cold starts without a network, and
 * starts with kept answers. The tests first make an online visit through `returning`, then wait in
 * `workerInCharge`, because going offline or restarting earlier would find nothing kept.
 * `startAgain` swaps the page while the browser context stays, so storage, caches, the worker and
 * the offline switch carry over and page memory does not. Two tests also open the service's
 * `mall.db` directly, to prepare rows or count orders, and close it in a `finally`.
 */
import { expect, test, type BrowserContext, type Page, type Response } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { returning, screen, SHOPPER } from './app'
import { chromiumPath } from './browser'
import { dataDir, newCustomer } from './data'

// The installed shop: the manifest and the service worker, a cold start without a network after
// one visit, a write that finds no network, and a new build at the next start (offline-update).

const HOME = 'pages/index/index'
const PRODUCT = 'pages/product/product'
/**
 * Shown when a request finds no network; `STALE` below is the notice that kept content is on
 * screen. The tests tell a failed call from old data by these two texts.
 */
const NETWORK = '网络不给力，请稍后重试'
const STALE = '网络不可用，显示的是之前保存的内容'

/** The worker controls the page, and what the page loaded before it did has been kept. */
async function workerInCharge(page: Page, answers = 4): Promise<void> {
  // A page loaded before the worker took over has no controller, and its requests would bypass the
  // worker. The optional chaining covers a page without `serviceWorker`, which then runs into the
  // timeout.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20000 })
  // `caches.open` creates a missing cache, so an early poll counts 0 instead of throwing.
  // `answers` is a minimum: with the default 4, three kept replies go on waiting and five pass.
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('mall-answers')).keys()).length), { timeout: 10000 })
    .toBeGreaterThanOrEqual(answers)
}

/** The app started again from the home screen: a new page, as a phone opens it from its icon. */
async function startAgain(context: BrowserContext, page: Page): Promise<Page> {
  // Closed before the new page opens, so the restart cannot lean on a living page and has to load
  // from what the context kept.
  await page.close()
  const next = await context.newPage()
  await next.goto('/')
  return next
}

test('the shop meets the install criteria: its manifest names it, its icons and its start, and the worker controls the page', async ({ playwright, baseURL }, testInfo) => {
  // a profile on disk: a browser does not offer to install from a private window
  const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: chromiumPath(), baseURL, viewport: { width: 390, height: 844 },
  })
  // A persistent context normally starts with one page open; that one is used, and a new one is
  // the fallback.
  const page = context.pages()[0] ?? (await context.newPage())
  await returning(page)
  await expect(screen(page, HOME).locator('[data-goods-card]').first()).toBeVisible()
  await workerInCharge(page)
  // Installability is asked of the browser itself over the DevTools protocol, which Playwright
  // offers for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // Comparing the ids with an empty list makes a failure print which criteria are missing.
  expect(installabilityErrors.map((e) => e.errorId)).toEqual([])
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  // The link may be relative, so it is resolved against the page's address; the icons below are
  // resolved the same way.
  const manifest = await (await page.request.get(new URL(href!, page.url()).href)).json()
  expect(manifest).toMatchObject({ name: 'Tessaro商城', short_name: 'Tessaro', display: 'standalone', start_url: './', theme_color: '#ff4830' })
  expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
  for (const icon of manifest.icons) expect((await page.request.get(new URL(icon.src, page.url()).href)).headers()['content-type']).toBe('image/png')
  await context.close()
})

test('a cold start without a network after one visit opens the home screen, the categories and a product seen before, saying the figures may be old', async ({ page, context }) => {
  await returning(page)
  const home = screen(page, HOME)
  await expect(home.locator('[data-goods-card]').first()).toBeVisible()
  await workerInCharge(page)
  await home.getByText('商品', { exact: true }).click()
  await expect(screen(page, 'pages/category/category').locator('[data-tile]').first()).toBeVisible()
  await page.goBack()
  await home.locator('[data-goods-card]').first().click()
  // Takes the page as a parameter because the title is read on the first page and compared on the
  // restarted one.
  const productTitle = (p: Page) => screen(p, PRODUCT).locator('.content h1.title')
  // `textContent` does not wait for text to be filled in. Without this line an empty title could
  // be remembered, and the offline comparison would prove nothing.
  await expect(productTitle(page)).not.toHaveText('')
  const title = await productTitle(page).textContent()

  await context.setOffline(true)
  const again = await startAgain(context, page)
  const offlineHome = screen(again, HOME)
  await expect(offlineHome.locator('[data-goods-card]').first()).toBeVisible()
  await expect(again.getByRole('status').filter({ hasText: STALE })).toBeVisible()
  await offlineHome.getByText('商品', { exact: true }).click()
  await expect(screen(again, 'pages/category/category').locator('[data-tile]').first()).toBeVisible()
  await again.goBack()
  await offlineHome.locator('[data-goods-card]').first().click()
  await expect(productTitle(again)).toHaveText(title!)
  // the cart lives on the device
  await screen(again, PRODUCT).getByText('加入购物车', { exact: true }).click()
  await expect(screen(again, PRODUCT).locator('[data-panel]')).toBeVisible()
  // a picture never seen draws as an empty picture, not as a broken one
  await again.goto('/#/pages/source_material/source_material')
  const thumb = screen(again, 'pages/source_material/source_material').locator('img.thumb[src*="/pics/"]').first()
  await expect(thumb).toBeVisible()
  // Yields false while loading, 0 for a broken picture and the width for a drawn one. The poll
  // ends at 1, the width of the empty picture that stands in here.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
  await context.setOffline(false)
})

test('an order submitted without a network says so, stays on its screen, and creates nothing when the network comes back', async ({ page, context }) => {
  // A customer of this test's own, so the order counts below start at 0 and other tests' orders do
  // not disturb them.
  const customer = newCustomer()
  // `fileMustExist` makes a wrong path fail rather than create an empty database; the timeout
  // waits up to 5 seconds for a lock held by another connection.
  const db = new Database(join(dataDir, 'mall.db'), { fileMustExist: true, timeout: 5000 })
  const orders = () => db.prepare('SELECT COUNT(*) FROM orders WHERE cus_id = ?').pluck().get(customer.id) as number
  try {
    // an address of the customer's own, copied from the shopper's first
    db.prepare(`INSERT INTO addresses (cus_id, contact, mobile, province, province_code, city, city_code, area, area_code, town, town_code, address, is_default, created_at)
      SELECT ?, contact, mobile, province, province_code, city, city_code, area, area_code, town, town_code, address, 1, created_at
      FROM addresses WHERE cus_id = (SELECT id FROM customers WHERE mobile = ?) LIMIT 1`).run(customer.id, SHOPPER)
    await returning(page, { customerId: customer.id, path: 'pages/search/search' })
    await workerInCharge(page, 1)
    const search = screen(page, 'pages/search/search')
    await search.getByPlaceholder('输入关键字搜索').fill('毛巾')
    await search.getByPlaceholder('输入关键字搜索').press('Enter')
    await search.locator('[data-goods-card]').first().click()
    const product = screen(page, PRODUCT)
    await product.getByRole('button', { name: '立即购买' }).click()
    await product.locator('[data-panel]').getByText('完成', { exact: true }).click()
    const order = screen(page, 'pages/order/createOrder')
    await order.locator('[data-address-bar]').click()
    await screen(page, 'pages/address/address').locator('[data-address-row]').first().click()
    // Waits until the chosen address has replaced the prompt, so that a missing address cannot be
    // what stops the submission below.
    await expect(order.locator('[data-address-bar]')).not.toContainText('请点击选择地址')

    await context.setOffline(true)
    await order.getByText('提交订单').click()
    await expect(page.getByText(NETWORK).last()).toBeVisible()
    await expect(order).toBeVisible()
    // Checked after the network message is visible: a count of 0 would also pass before the tap
    // had any effect.
    await expect(screen(page, 'pages/money/pay')).toHaveCount(0)
    await context.setOffline(false)
    // nothing was kept to be sent later: not by the page, not by the worker
    await page.waitForTimeout(1500)
    // Fired by hand as well, so a listener that resends on `online` would run now and show up in
    // the count.
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await page.waitForTimeout(500)
    expect(orders()).toBe(0)
    // and the same tap with the network places one order
    await order.getByText('提交订单').click()
    await expect(screen(page, 'pages/money/pay')).toBeVisible()
    expect(orders()).toBe(1)
  } finally {
    db.close()
  }
})

test('a returning start online opens with the kept first answers and shows the network\'s once they come, without the offline notice', async ({ page, context }) => {
  await returning(page)
  await expect(screen(page, HOME).locator('[data-goods-card]').first()).toBeVisible()
  await workerInCharge(page)
  // news that came after the visit: the kept answer does not have it, the network's has
  const title = `新品到店 ${Date.now()}`
  const db = new Database(join(dataDir, 'mall.db'), { fileMustExist: true, timeout: 5000 })
  // `create_time` is in seconds, set an hour ahead: a clock of 1700000000500 ms gives 1700000000 +
  // 3600 = 1700003600.
  const { lastInsertRowid } = db.prepare('INSERT INTO news (title, create_time) VALUES (?, ?)').run(title, Math.floor(Date.now() / 1000) + 3600)
  try {
    await page.close()
    const again = await context.newPage()
    const answers: Response[] = []
    // Attached before `goto`, or the first answer, the kept one, could be missed.
    again.on('response', (r) => {
      if (r.url().includes('s=App.Platform.GetNews')) answers.push(r)
    })
    await again.goto('/')
    await expect(screen(again, HOME).locator('[data-news]')).toContainText(title)
    // the screen opened with the kept copy and asked once more when the network's differed
    const bodies = await Promise.all(answers.map((r) => r.text()))
    // Checks number and order together: the kept copy without the title, then the network's with
    // it. A third request or a single one fails.
    expect(bodies.map((b) => b.includes(title))).toEqual([false, true])
    await expect(again.getByRole('status').filter({ hasText: STALE })).toHaveCount(0)
  } finally {
    // Removed even when the test fails, since the database outlives this test.
    db.prepare('DELETE FROM news WHERE id = ?').run(lastInsertRowid)
    db.close()
  }
})

test('offline after one visit: the region lists seen before, the personal center\'s last figures with "重试", and a notice that takes its own room and goes with the network', async ({ page, context }) => {
  await returning(page, { loggedIn: true, as: SHOPPER, path: 'pages/user/user' })
  const user = screen(page, 'pages/user/user')
  await expect(user.locator('[data-test="invite-code"]')).not.toHaveText('')
  const code = await user.locator('[data-test="invite-code"]').textContent()
  const balance = await user.locator('[data-test="balance"] strong').textContent()
  await page.goto('/#/pages/address/addressManage?type=add')
  const edit = screen(page, 'pages/address/addressManage')
  await edit.locator('[data-region-row="province"]').click()
  const provinces = page.locator('[data-region-picker="province"] .van-picker-column__item')
  await expect(provinces.first()).toBeVisible()
  const firstProvince = await provinces.first().textContent()
  await workerInCharge(page, 2)

  await context.setOffline(true)
  const again = await startAgain(context, page)
  await again.goto('/#/pages/address/addressManage?type=add')
  const offlineEdit = screen(again, 'pages/address/addressManage')
  await offlineEdit.locator('[data-region-row="province"]').click()
  await expect(again.locator('[data-region-picker="province"] .van-picker-column__item').first()).toHaveText(firstProvince!)
  // Closes the picker so that it does not lie over the form whose position is measured next.
  await again.locator('[data-region-picker="province"]').getByRole('button', { name: '取消' }).click()
  // the notice lies between the title bar and the form, covering neither
  const notice = again.getByRole('status').filter({ hasText: STALE })
  const firstRow = offlineEdit.getByPlaceholder('收货人姓名')
  await expect(notice).toBeVisible()
  const [noticeBox, rowBox] = [await notice.boundingBox(), await firstRow.boundingBox()]
  // Boxes are measured from the top of the viewport: a notice at 46 with height 32 requires the
  // row to begin at 78 or lower.
  expect(rowBox!.y).toBeGreaterThanOrEqual(noticeBox!.y + noticeBox!.height)
  // its room comes out of the screen's: the short form does not become a page that scrolls
  expect(await again.evaluate(() => document.documentElement.scrollHeight - window.innerHeight)).toBeLessThanOrEqual(0)

  await again.goto('/#/pages/user/user')
  const offlineUser = screen(again, 'pages/user/user')
  await expect(offlineUser.locator('[data-record-failed]')).toContainText(NETWORK)
  await expect(offlineUser.locator('[data-record-failed]').getByRole('button', { name: '重试' })).toBeVisible()
  await expect(offlineUser.locator('[data-test="invite-code"]')).toHaveText(code!)
  await expect(offlineUser.locator('[data-test="balance"] strong')).toHaveText(balance!)
  await again.goto('/#/pages/address/addressManage?type=add')
  await expect(notice).toBeVisible()
  await context.setOffline(false)
  // No reload in between: the open page has to drop the notice by itself. The locator is evaluated
  // anew at each use, so it still fits after the screen changes.
  await expect(notice).toHaveCount(0)
})
