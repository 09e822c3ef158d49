// The cart with 200 records in Chromium at 4× CPU slowdown: from a stepper press to the end of
// the next frame (Vue's update, the total, the storage write, style, layout and paint).
import type { Browser } from '@playwright/test'
import { RETURNING_DEVICE } from './pages'
import { median } from './stats'

function cartOf(size: number) {
  return Array.from({ length: size }, (_, i) => ({
    selectedSkuId: i + 1, title: `商品 ${i + 1}`, selectPrice: `${(i % 50) + 1}.50`, selectCount: 1, selectFreight: '0.00',
    selectedSkuImg: `/pics/goods/${(i % 40) + 1}.webp`, selectTotalPrice: 1.5, selectType: 1, id: (i % 40) + 1, count: 1,
    specSelected: i % 3 === 0 ? [{ id: 1, pid: 1, name: '红色', selected: true }, { id: 2, pid: 2, name: 'XL', selected: true }] : '',
  }))
}

export async function cartStepperLines(browser: Browser, base: string, size: number, presses: number): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    const login = { tag: 1, res: 'c'.repeat(32), msg: '' }
    await page.addInitScript((storage) => {
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
    }, { ...RETURNING_DEVICE, userInfo: JSON.stringify(login), is_cus_id: JSON.stringify(login.res), shopping_car: JSON.stringify(cartOf(size)) })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${base}/#/pages/cart/cart`)
    await page.waitForFunction((n) => document.querySelectorAll('[data-cart-row]').length === n, size, { timeout: 60000 })
    await page.waitForTimeout(500)
    const times: number[] = []
    for (let i = 0; i < presses; i++) {
      const row = (i * 37) % size
      times.push(await page.evaluate(async (index) => {
        const plus = document.querySelectorAll('[data-cart-row]')[index]?.querySelector<HTMLElement>('.van-stepper__plus')
        if (!plus) return NaN
        const start = performance.now()
        plus.click()
        await new Promise<void>((resolve) => requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve()
          channel.port2.postMessage(0)
        }))
        return performance.now() - start
      }, row))
      await page.waitForTimeout(100)
    }
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('shopping_car') ?? '[]') as { selectCount: number }[])
    const stepped = stored.filter((r) => r.selectCount > 1).length
    return [
      `cart with ${size} records, one stepper press to the end of the next frame at 4× slowdown, median of ${presses}: `
        + `${median(times).toFixed(1)} ms (target ≤ 50 ms; ${stepped} rows stepped and stored)`,
    ]
  } finally {
    await context.close()
  }
}
