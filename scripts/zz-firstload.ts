import { chromium } from '@playwright/test'
import { gzipSync } from 'node:zlib'
const base = process.argv[2]!
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const out: Record<string, number> = {}
for (const [form, kept] of [['light', {}], ['dark', { dark_mode: 'on' }], ['large', { large_text: true }]] as const) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  await context.addInitScript((k) => {
    localStorage.setItem('is_once_enter', 'true'); localStorage.setItem('index_isAgree', '"1"')
    for (const [key, v] of Object.entries(k)) localStorage.setItem(key, JSON.stringify(v))
  }, kept)
  const page = await context.newPage()
  const bodies: Array<Promise<number>> = []
  let done = false
  page.on('response', (r) => {
    if (done) return
    const url = r.url()
    if (!/\.(js|css|html)(\?|$)|\/$/.test(url) || url.includes('/api/')) return
    bodies.push(r.body().then((b) => gzipSync(b, { level: 6 }).length).catch(() => 0))
  })
  await page.goto(base + '/')
  await page.locator('[data-goods-card]').first().waitFor()
  done = true
  const sizes = await Promise.all(bodies)
  out[form] = sizes.reduce((a, b) => a + b, 0) / 1000
  await context.close()
}
console.log(JSON.stringify(out))
await browser.close()
