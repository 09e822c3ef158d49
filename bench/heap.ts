// What a session keeps as it moves between screens: the heap after a forced garbage collection
// and the DOM's node count, after 10, 50 and 100 screen moves by touch (home → a product → back,
// then the tab bar to 个人中心 and back to home, over and over), as a shopper with no red envelope
// waiting (it would cover the home screen).
import type { Browser, CDPSession, Page } from '@playwright/test'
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

/** What a heap snapshot holds, by kind: what the engine compiled, the browser's own records, the page's objects. */
const KINDS: [string, (type: string, name: string) => boolean][] = [
  ['compiled code', (type) => type === 'code'],
  // the performance timeline's entries the browser buffers (paints, resources, events, soft navigations)
  // the performance timeline's entries the browser buffers (paints, resources, events, soft
  // navigations; a layout shift's attribution holds two rects)
  ['performance entries', (type, name) => type === 'native' && /Performance|ContentfulPaint|LayoutShift|SoftNavigation|TextRecord|ImageRecord|DOMRectReadOnly/.test(name)],
  // kept by the debugging protocol the bench drives the browser with, not by the page
  ['the debugger\'s network records', (type, name) => type === 'native' && /NetworkResourcesData/.test(name)],
  ['other browser records', (type) => type === 'native'],
]
const REST = 'the page\'s own objects'

/** The self size of a heap snapshot's nodes, by kind. */
async function snapshotKinds(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = []
  const collect = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] }
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [number, number, number]
  const totals = new Map<string, number>()
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const t = types[snapshot.nodes[i + type]!]!
    const kind = KINDS.find(([, test]) => test(t, snapshot.strings[snapshot.nodes[i + name]!]!))?.[0] ?? REST
    totals.set(kind, (totals.get(kind) ?? 0) + snapshot.nodes[i + size]!)
  }
  return totals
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
      return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, kinds: await snapshotKinds(cdp) }
    }
    const at: Record<number, Awaited<ReturnType<typeof measure>>> = {}
    for (let move = 1; move <= 100; move++) {
      await moves[(move - 1) % moves.length]!()
      if (move === 10 || move === 50 || move === 100) at[move] = await measure()
    }
    const [a, b, c] = [at[10]!, at[50]!, at[100]!]
    const grown = [...KINDS.map(([kind]) => kind), REST].map((kind) => `${kind} ${MB((c.kinds.get(kind) ?? 0) - (a.kinds.get(kind) ?? 0))}`)
    return [
      `heap after a forced GC, after 10 → 50 → 100 screen moves by touch: ${MB(a.heap)} → ${MB(b.heap)} → ${MB(c.heap)}, growth past move 10 ${MB(c.heap - a.heap)} (target ≤ 0.10 MB); `
        + `DOM nodes ${a.nodes} → ${b.nodes} → ${c.nodes}; event listeners ${a.listeners} → ${b.listeners} → ${c.listeners}`,
      `  grown from move 10 to 100, by kind in a heap snapshot: ${grown.join(', ')}`,
    ]
  } finally {
    await context.close()
  }
}
