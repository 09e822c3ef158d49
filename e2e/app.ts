import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { demoCustomerId, SESSION_COOKIE, sessionToken } from './data'
import { sampleAddress, type ScreenEntry } from '../src/app/registry'
import { settled, watchRequests } from './settle'

/** Storage as the app writes it: each value as JSON text under its own key. */
export async function withStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto('/config.json')
  await page.evaluate((entries) => {
    localStorage.clear()
    for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value))
  }, Object.entries(values))
}

/** The demo customer (a store owner with a waiting red envelope) and a plain shopper. */
export const OWNER = '13800000000'
export const SHOPPER = '13900000000'

/**
 * A returning shopper: first run done, terms accepted; optionally logged in, with the stored
 * customer id and the session cookie a login would have left.
 */
export async function returning(
  page: Page,
  options: { loggedIn?: boolean; as?: string; customerId?: string; path?: string } = {},
): Promise<void> {
  const values: Record<string, unknown> = { is_once_enter: true, index_isAgree: '1', shopping_car: [] }
  let customer: string | undefined
  if (options.loggedIn || options.customerId) {
    customer = options.customerId ?? demoCustomerId(options.as ?? SHOPPER)
    values.is_cus_id = customer
    values.userInfo = { tag: 1, res: customer, msg: '' }
  }
  await withStorage(page, values)
  if (customer) {
    await page.context().addCookies([{
      name: SESSION_COOKIE, value: sessionToken(customer), url: new URL('/', page.url()).href, httpOnly: true, sameSite: 'Strict',
    }])
  }
  await page.goto(options.path ? `/#/${options.path}` : '/')
}

/**
 * The page sends no field reports. For the tests that open page after page from one address:
 * their reports (sent by beacon, which no route sees) would crowd the collector the report tests
 * read (its posts per address a minute, its newest reports), and say nothing of how a screen looks.
 */
export async function withoutReports(page: Page): Promise<void> {
  await page.addInitScript(() => { navigator.sendBeacon = () => true })
}

/**
 * Opens a screen by its address with its sample parameters, as its sample viewer, and waits for
 * it to settle.
 */
export async function openSample(page: Page, entry: ScreenEntry): Promise<void> {
  await withoutReports(page)
  const openRequests = watchRequests(page)
  const address = sampleAddress(entry)
  const viewer = entry.sample?.viewer ?? 'shopper'
  if (viewer === 'first') {
    await withStorage(page, {})
    await page.goto(`/#/${address}`)
  } else if (viewer === 'guest') {
    await withStorage(page, { is_once_enter: true, index_isAgree: '1' })
    await page.goto(`/#/${address}`)
  } else {
    await returning(page, { loggedIn: true, as: viewer === 'owner' ? OWNER : SHOPPER, path: address })
  }
  await settled(page, entry.path, openRequests)
}

/** The screen on top of the stack. */
export function screen(page: Page, path?: string): Locator {
  return path ? page.locator(`section.screen[data-path="${path}"]`) : page.locator('section.screen:visible')
}

/** A horizontal swipe with real touch events, as a finger makes it. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const from = box.x + box.width * 0.85
  const to = box.x + box.width * 0.1
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(600)
}

/** On the product detail: the goods as the panel first offers them go into the cart. */
export async function addToCart(page: Page): Promise<void> {
  const product = screen(page, 'pages/product/product')
  await product.getByText('加入购物车', { exact: true }).click()
  await product.locator('[data-panel]').getByText('完成', { exact: true }).click()
  await expect(page.getByText('加入购物车成功').last()).toBeVisible()
}

/** On the product detail: into the cart, then from the cart to order creation, which it gives back. */
export async function addToCartAndCheckout(page: Page): Promise<Locator> {
  await addToCart(page)
  await screen(page, 'pages/product/product').getByText('购物车', { exact: true }).click()
  await screen(page, 'pages/cart/cart').getByText('去结算').click()
  return screen(page, 'pages/order/createOrder')
}

/** On the address form: the first entry of each region picker, province down to town. */
export async function pickFirstRegions(page: Page): Promise<void> {
  const edit = screen(page, 'pages/address/addressManage')
  for (const level of ['province', 'city', 'area', 'town']) {
    await edit.locator(`[data-region-row="${level}"]`).click()
    const picker = page.locator(`[data-region-picker="${level}"]`)
    await expect(picker.locator('.van-picker-column__item').first()).toBeVisible()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(edit.locator(`[data-region-row="${level}"] .van-cell__value`)).not.toHaveText('')
  }
}

/** Confirms the question a transfer ("转账") or a withdrawal ("提现") asks before the money moves. */
export async function confirmMoneyMove(page: Page, action: '转账' | '提现'): Promise<void> {
  await page.getByRole('dialog', { name: `确认${action}` }).getByRole('button', { name: `确认${action}` }).click()
}

/** Until the page's field reporter has loaded (after the first paint). */
export async function waitForReporter(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/field-reports-[^/]*\.js$/.test(entry.name)))
  // the chunk has arrived; its module runs a task later
  await page.waitForTimeout(100)
}

export interface CollectedReport {
  id: number
  kind: string
  report: Record<string, unknown>
}

/** The reports at the dev service's collector whose text holds `marker`. */
export async function reportsNaming(request: APIRequestContext, collector: string, marker: string): Promise<CollectedReport[]> {
  const answer = await request.get(collector, { headers: { accept: 'application/json' } })
  const { reports } = (await answer.json()) as { reports: CollectedReport[] }
  return reports.filter((r) => JSON.stringify(r).includes(marker))
}
