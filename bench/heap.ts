// What a session keeps as it moves between screens: the heap after a forced garbage collection
// and the DOM's node count, after 10, 50 and 100 screen moves by touch (home → a product → back,
// then the tab bar to 个人中心 and back to home, over and over), as a shopper with no red envelope
// waiting (it would cover the home screen).
import type { Browser, Page } from '@playwright/test'
import { RETURNING_DEVICE } from './pages'
import { loggedInStorage, type Shopper } from './session'

const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`

async function touch(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first()
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error(`nothing to tap: ${selector}`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

export async function heapLines(browser: Browser, base: string, shopper: Shopper): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  try {
    const storage = { ...RETURNING_DEVICE, ...(await loggedInStorage(context, base, shopper)) }
    const page = await context.newPage()
    await page.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    }, storage)
    const cdp = await context.newCDPSession(page)
    const home = 'section.screen[data-path="pages/index/index"]'
    const product = 'section.screen[data-path="pages/product/product"]'
    const user = 'section.screen[data-path="pages/user/user"]'
    await page.goto(`${base}/#/pages/index/index`)
    await page.locator(`${home} [data-goods-card]`).first().waitFor({ timeout: 60000 })
    // one move each: a goods card, back, the tab bar to 个人中心, the tab bar to home
    const moves: (() => Promise<void>)[] = [
      async () => {
        await touch(page, `${home} [data-goods-card]`)
        await page.locator(`${product} .product h1.title`).waitFor()
      },
      async () => {
        await page.goBack()
        await page.locator(product).waitFor({ state: 'detached' })
      },
      async () => {
        await touch(page, 'nav.tab-bar .tab >> text=个人中心')
        await page.locator(`${user} .heading`).first().waitFor()
      },
      async () => {
        await touch(page, 'nav.tab-bar .tab')
        await page.locator(`${home} [data-goods-card]`).first().waitFor()
      },
    ]
    const measure = async () => {
      // let the last move's timers and transitions end, then collect twice (the first can leave
      // what finalisers free for the second)
      await page.waitForTimeout(1000)
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
      return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners }
    }
    const at: Record<number, Awaited<ReturnType<typeof measure>>> = {}
    for (let move = 1; move <= 100; move++) {
      await moves[(move - 1) % moves.length]!()
      if (move === 10 || move === 50 || move === 100) at[move] = await measure()
    }
    const [a, b, c] = [at[10]!, at[50]!, at[100]!]
    return [
      `heap after a forced GC, after 10 → 50 → 100 screen moves by touch: ${MB(a.heap)} → ${MB(b.heap)} → ${MB(c.heap)}, growth past move 10 ${MB(c.heap - a.heap)} (target ≤ 0.10 MB); `
        + `DOM nodes ${a.nodes} → ${b.nodes} → ${c.nodes}; event listeners ${a.listeners} → ${b.listeners} → ${c.listeners}`,
    ]
  } finally {
    await context.close()
  }
}
