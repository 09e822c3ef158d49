import { expect, test, type Page } from '@playwright/test'
import { returning, screen, withStorage } from './app'

const HOME = 'pages/index/index'
const PRODUCT = 'pages/product/product'

async function openFirstProduct(page: Page) {
  await screen(page, HOME).locator('[data-goods-card]').filter({ hasText: '泰萨罗 X1 智能手机' }).first().locator('img').first().click()
  const product = screen(page, PRODUCT)
  await expect(product.getByText('图文详情')).toBeVisible()
  return product
}

test.describe('the address holds the screen', () => {
  test('a reload on a pushed screen keeps it, with the home screen below', async ({ page }) => {
    await returning(page, { loggedIn: true })
    await openFirstProduct(page)
    expect(page.url()).toContain('#/pages/product/product?listData=')
    await page.reload()
    await expect(screen(page, PRODUCT).getByText('泰萨罗 X1 智能手机').first()).toBeVisible()
    await page.goBack()
    await expect(screen(page, HOME).locator('[data-goods-card]').first()).toBeVisible()
    await expect(page.locator('section.screen')).toHaveCount(1)
  })

  test('a copied product link opens the product on a fresh device', async ({ page, browser }) => {
    await returning(page)
    await openFirstProduct(page)
    const link = page.url()
    const other = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const fresh = await other.newPage()
    await withStorage(fresh, { is_once_enter: true, index_isAgree: '1' })
    await fresh.goto(link)
    await expect(screen(fresh, PRODUCT).getByText('泰萨罗 X1 智能手机').first()).toBeVisible()
    await expect(screen(fresh, PRODUCT).locator('.title-bar [aria-label="返回"]')).toBeVisible()
    await other.close()
  })

  test('moving through the app adds one history entry per screen, and a typed address opens on top', async ({ page }) => {
    await returning(page)
    const start = await page.evaluate(() => history.length)
    await page.locator('nav.tab-bar').getByText('促销区').click()
    await page.locator('nav.tab-bar').getByText('Lumavia').click()
    await openFirstProduct(page)
    expect(await page.evaluate(() => history.length)).toBe(start + 1)
    await page.evaluate(() => (location.hash = '#/pages/txt/txt?type=3'))
    await expect(screen(page, 'pages/txt/txt').locator('.title-bar .title')).toHaveText('用户协议')
    await page.goBack()
    await expect(screen(page, PRODUCT).getByText('图文详情')).toBeVisible()
    await page.goBack()
    await expect(screen(page, HOME)).toBeVisible()
  })

  test('a malformed address opens the home screen, and the start-up goes on to the foreground step', async ({ page }) => {
    await returning(page, { path: 'pages/product/product?listData=%E4%B8' })
    await expect(screen(page, HOME).locator('[data-goods-card]').first()).toBeVisible()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('version'))).not.toBeNull()
  })
})

test('a screen without a title bar opened from a link still has a way back', async ({ page }) => {
  await returning(page, { path: 'pages/public/to_login' })
  await screen(page, 'pages/public/to_login').getByRole('button', { name: '返回' }).click()
  await expect(screen(page, HOME)).toBeVisible()
})

// A browser without the service worker (or before it has taken the page over): what a failed load shows.
test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' })

  test('offline, a tap on a screen not loaded yet says so and offers 重试, which works once the service is back', async ({ page, context }) => {
    await returning(page)
    await expect(screen(page, HOME).locator('[data-goods-card]').first()).toBeVisible()
    await context.setOffline(true)
    await page.locator('nav.tab-bar').getByText('创业素材').click()
    const materials = screen(page, 'pages/source_material/source_material')
    await expect(materials.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
    await context.setOffline(false)
    await materials.getByRole('button', { name: '重试' }).click()
    await expect(materials.locator('.row').first()).toBeVisible()
  })

  test('offline, a screen already loaded shows its own failure message (the toast code came with the shell)', async ({ page, context }) => {
    // the toast code is fetched just after the first screen, without any message asking for it
    const kit = page.waitForResponse((r) => /\/assets\/dialogs-[^/]*\.js$/.test(r.url()))
    await returning(page)
    await kit
    await screen(page, HOME).getByText('商品', { exact: true }).click()
    await expect(screen(page, 'pages/category/category').locator('[data-tile]').first()).toBeVisible()
    await page.goBack()
    await context.setOffline(true)
    await screen(page, HOME).getByText('商品', { exact: true }).click()
    await expect(page.getByText('服务器异常')).toBeVisible()
    await context.setOffline(false)
  })

  test('offline, a search ends with the network message and its retry', async ({ page, context }) => {
    await returning(page)
    await screen(page, HOME).locator('.title-bar .search').click()
    const search = screen(page, 'pages/search/search')
    await expect(search.locator('[data-goods-card]').first()).toBeVisible()
    await context.setOffline(true)
    await search.getByPlaceholder('输入关键字搜索').fill('毛巾')
    await search.getByPlaceholder('输入关键字搜索').press('Enter')
    // the earlier results stay; a first search that fails shows the message instead of a spinner
    await page.goBack()
    await screen(page, HOME).locator('.title-bar .search').click()
    await expect(search.getByText('网络不给力，请稍后重试')).toBeVisible()
    await context.setOffline(false)
    await search.getByRole('button', { name: '重试' }).click()
    await expect(search.locator('[data-goods-card]').first()).toBeVisible()
  })
})

test('back with the option panel open closes the panel and keeps the product and the choice', async ({ page }) => {
  await returning(page, { loggedIn: true })
  const product = await openFirstProduct(page)
  await product.getByText('加入购物车', { exact: true }).click()
  const panel = product.locator('[data-panel]')
  await panel.getByText('256G', { exact: true }).click()
  await panel.getByText('冰川蓝', { exact: true }).click()
  await page.goBack()
  await expect(panel).toBeHidden()
  await expect(product.getByText('图文详情')).toBeVisible()
  await product.getByText('加入购物车', { exact: true }).click()
  await expect(panel.getByText(/已选：.*冰川蓝.*256G/)).toBeVisible()
  await page.goBack()
  await expect(panel).toBeHidden()
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
})

test('a reload with the login screen over a goods list keeps one login screen, and one back reaches the list', async ({ page }) => {
  await returning(page)
  await screen(page, 'pages/index/index').getByText('商品', { exact: true }).click()
  await screen(page, 'pages/category/category').locator('[data-tile]').first().click()
  const login = page.locator('section.screen[data-path="pages/public/to_login"]')
  await expect(login).toHaveCount(1)
  await page.reload()
  await expect(login).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(login).toHaveCount(1)
  await page.goBack()
  await expect(screen(page, 'pages/product/list')).toBeVisible()
  await expect(login).toHaveCount(0)
})

test('a tab left for another stays built, and shows fresh figures each time it comes back', async ({ page }) => {
  let balance = 1234
  await page.route((url) => url.searchParams.get('s') === 'App.Customer.Info', async (route) => {
    const response = await route.fetch()
    const reply = (await response.json()) as { data: { res: Record<string, unknown> } }
    reply.data.res.balance = balance
    await route.fulfill({ response, json: reply })
  })
  await returning(page, { loggedIn: true })
  const tabs = page.locator('nav.tab-bar')
  const user = screen(page, 'pages/user/user')
  const figure = user.locator('[data-test=balance] strong')
  await tabs.getByText('个人中心').click()
  await expect(figure).toHaveText('12.34')
  await user.evaluate((el) => Object.assign(el, { seenBefore: true }))
  await tabs.getByText('Lumavia').click()
  await expect(screen(page, HOME).locator('[data-goods-card]').first()).toBeVisible()
  await expect(user).toBeHidden()
  balance = 5678
  await tabs.getByText('个人中心').click()
  // shown again, it asked for the record again (its onShow), in the same view
  await expect(figure).toHaveText('56.78')
  expect(await user.evaluate((el) => 'seenBefore' in el)).toBe(true)
})

test('the home carousel waits while another tab shows and turns again once home is back', async ({ page }) => {
  await returning(page)
  const counter = screen(page, HOME).locator('[data-counter]')
  const tabs = page.locator('nav.tab-bar')
  // it turns by itself on the home screen
  await expect(counter).toHaveText(/^2\//, { timeout: 10000 })
  await tabs.getByText('促销区').click()
  await expect(screen(page, HOME)).toBeHidden()
  await tabs.getByText('Lumavia').click()
  await expect(counter).toHaveText(/^3\//, { timeout: 10000 })
})
