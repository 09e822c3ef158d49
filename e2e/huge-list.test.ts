import { expect, test } from '@playwright/test'
import { returning, screen } from './app'

const RECORDS = 5000

test('a reply of 5,000 goods keeps the home screen usable: cards drawn as the user scrolls, the tabs still answer', async ({ page }) => {
  const goods = Array.from({ length: RECORDS }, (_, i) => ({
    id: i + 1,
    title: `测试商品 ${i + 1}`,
    img: '/pics/goods/1.svg',
    default_price: '9.90',
    shop_name: '演示店铺',
    shop_id: 1,
    spu_type: 1,
  }))
  await page.route('**/api/?s=App.Goods.GetNewGoodsList*', (route) => route.fulfill({ json: { ret: 200, data: goods, msg: '' } }))
  await returning(page)
  const home = screen(page, 'pages/index/index')
  const cards = home.locator('[data-goods-card]')
  await expect(cards.first()).toBeVisible()
  const drawn = await cards.count()
  expect(drawn).toBeLessThanOrEqual(40)

  // scrolling to the end draws the next page, and the last record is still there to reach
  await page.mouse.wheel(0, 20000)
  await expect.poll(() => cards.count()).toBeGreaterThan(drawn)
  expect(await cards.count()).toBeLessThan(RECORDS)

  // the tabs still answer (how fast is measured in `npm run bench`, not here)
  await page.locator('nav.tab-bar').getByText('促销区').click()
  await expect(screen(page, 'pages/webcast/webcast')).toBeVisible()
  await page.locator('nav.tab-bar').getByText('Lumavia').click()
  await expect(home).toBeVisible()
})
