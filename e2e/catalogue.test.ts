import { expect, test } from '@playwright/test'
import { returning, screen } from './app'

test('two options chosen, added twice, make one cart record with the summed count; deleting it empties the cart', async ({ page }) => {
  await returning(page, { loggedIn: true })
  const home = screen(page, 'pages/index/index')
  await home.locator('[data-goods-card]').filter({ hasText: '泰萨罗 X1 智能手机' }).first().locator('img').first().click()
  const product = screen(page, 'pages/product/product')
  await expect(product.getByText('图文详情')).toBeVisible()

  for (let round = 0; round < 2; round++) {
    await product.getByText('加入购物车', { exact: true }).click()
    const panel = product.locator('[data-panel]')
    await expect(panel).toBeVisible()
    if (round === 0) {
      await panel.getByText('256G', { exact: true }).click()
      await panel.getByText('冰川蓝', { exact: true }).click()
      await expect(panel.getByText(/已选：.*冰川蓝.*256G/)).toBeVisible()
    }
    await panel.getByText('完成', { exact: true }).click()
    await expect(page.getByText('加入购物车成功').last()).toBeVisible()
    await expect(panel).toBeHidden()
  }
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('shopping_car') ?? '[]'))
  expect(stored).toHaveLength(1)
  expect(stored[0]).toMatchObject({ selectCount: 2, selectPrice: '1699.00' })

  await product.getByText('购物车', { exact: true }).click()
  const cart = screen(page, 'pages/cart/cart')
  await expect(cart.locator('[data-cart-row]')).toHaveCount(1)
  await expect(cart.locator('[data-cart-total]')).toHaveText(/3398/)
  await cart.locator('[data-action="delete"]').click()
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
  await expect(cart.getByText('空空如也')).toBeVisible()
  await cart.getByText('随便逛逛>').click()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
})

test('search with a keyword, then with the field cleared', async ({ page }) => {
  await returning(page, { path: 'pages/search/search' })
  const search = screen(page, 'pages/search/search')
  const cards = search.locator('[data-goods-card]')
  await expect(cards.first()).toBeVisible()
  const all = await cards.count()
  const field = search.getByPlaceholder('输入关键字搜索')
  await field.fill('毛巾')
  await field.press('Enter')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('纯棉加厚毛巾')
  await field.fill('')
  await expect(cards).toHaveCount(all)
  await field.press('Enter')
  await expect(page.getByText('请输入搜索内容')).toBeVisible()
})

test('categories lead through a tile and its list to a product', async ({ page }) => {
  await returning(page, { loggedIn: true })
  await screen(page, 'pages/index/index').getByText('商品', { exact: true }).click()
  const category = screen(page, 'pages/category/category')
  await category.getByText('服饰鞋包', { exact: true }).click()
  await category.locator('[data-tile]').filter({ hasText: '运动鞋' }).first().click()
  const list = screen(page, 'pages/product/list')
  await expect(list.locator('[data-goods-card]').first()).toBeVisible()
  await list.locator('[data-goods-card]').first().click()
  await expect(screen(page, 'pages/product/product').getByText('图文详情')).toBeVisible()
})

test('the promotion tab shows its head banner and the fund line of each product', async ({ page }) => {
  await returning(page)
  await page.locator('nav.tab-bar').getByText('促销区').click()
  const promo = screen(page, 'pages/webcast/webcast')
  await expect(promo.locator('[data-goods-card]').first()).toBeVisible()
  await expect(promo.getByText(/消费金\s*可抵用\s*259\.80\s*元/).first()).toBeVisible()
  await promo.locator('[data-head-banner]').click()
  await expect(screen(page, 'pages/product/product').getByText('图文详情')).toBeVisible()
})

test.describe('the home screen\'s pictures', () => {
  test.use({ serviceWorkers: 'block' })

  test('the new goods pictures are asked for only once the pictures above them are in', async ({ page }) => {
    // the big promotion picture comes late: the goods pictures below must not go before it
    await page.route(/\/assets\/promo-large-[^/]*\.webp$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    let promotionIn = false
    const goodsAsked: boolean[] = []
    page.on('requestfinished', (r) => { if (/promo-large-/.test(r.url())) promotionIn = true })
    page.on('request', (r) => { if (r.url().includes('/pics/goods/')) goodsAsked.push(promotionIn) })
    await returning(page)
    const home = screen(page, 'pages/index/index')
    await expect(home.locator('img[alt="限时特惠"]')).toHaveJSProperty('complete', true)
    const card = home.locator('[data-goods-card]').first()
    await card.scrollIntoViewIfNeeded()
    await expect(card.locator('img')).toHaveJSProperty('complete', true)
    await expect.poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(goodsAsked.length).toBeGreaterThan(0)
    expect(goodsAsked.every((afterPromotion) => afterPromotion)).toBe(true)
  })
})
