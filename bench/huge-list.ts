// The home screen fed a reply of 5,000 new goods, at normal CPU: how many cards it draws, and
// how long a tab switch takes from the tap to the other tab's screen being visible.
import type { Browser } from '@playwright/test'
import { RETURNING_DEVICE } from './pages'
import { median } from './stats'

const RECORDS = 5000

export async function hugeListLines(browser: Browser, base: string, rounds: number): Promise<string[]> {
  const goods = Array.from({ length: RECORDS }, (_, i) => ({
    id: i + 1, title: `测试商品 ${i + 1}`, img: '/pics/goods/1.webp', default_price: '9.90', shop_name: '演示店铺', shop_id: 1, spu_type: 1,
  }))
  const times: number[] = []
  let drawn = 0
  for (let round = 0; round < rounds; round++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
    try {
      const page = await context.newPage()
      await page.addInitScript((storage) => {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
      }, RETURNING_DEVICE)
      await page.route('**/api/?s=App.Goods.GetNewGoodsList*', (route) => route.fulfill({ json: { ret: 200, data: goods, msg: '' } }))
      await page.goto(`${base}/`)
      const cards = page.locator('section.screen[data-path="pages/index/index"] [data-goods-card]')
      await cards.first().waitFor({ timeout: 60000 })
      drawn = await cards.count()
      const box = await page.locator('nav.tab-bar').getByText('促销区').boundingBox()
      if (!box) throw new Error('no tab to tap')
      const start = Date.now()
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await page.locator('section.screen[data-path="pages/webcast/webcast"]').waitFor({ state: 'visible', timeout: 60000 })
      times.push(Date.now() - start)
    } finally {
      await context.close()
    }
  }
  return [
    `home screen with a reply of ${RECORDS} goods at normal CPU: ${drawn} cards drawn at first; a tab switch by tap, median of ${rounds}: ${median(times).toFixed(0)} ms (target ≤ 1000 ms)`,
  ]
}
