import { expect, test, type APIRequestContext } from '@playwright/test'
import { addToCartAndCheckout, pickFirstRegions, reportsNaming, returning, screen, SHOPPER, waitForReporter, type CollectedReport } from './app'
import { demoCustomerId, sessionToken } from './data'

// The page's field reports as the dev service collects them (its config.json names its own
// /sandbox/reports). Other tests' pages report to the same collector at the same time: each test
// finds its own reports by a marker of its own, or by the reports that came after it started.

const COLLECTOR = '/sandbox/reports'

/** A marker of letters only: the reports take digit runs out of their texts. */
function markerOf(word: string): string {
  return `${word}-${String(Date.now()).replace(/\d/g, (d) => 'abcdefghij'[Number(d)]!)}`
}

async function allReports(request: APIRequestContext): Promise<CollectedReport[]> {
  return (await (await request.get(COLLECTOR, { headers: { accept: 'application/json' } })).json() as { reports: CollectedReport[] }).reports
}

test('an error thrown on a screen reaches the collector once, with the version and the screen', async ({ page, request }) => {
  await returning(page, { path: 'pages/category/category' })
  await expect(screen(page, 'pages/category/category')).toBeVisible()
  await waitForReporter(page)
  const marker = markerOf('fault')
  const thrown = Date.now()
  // thrown twice, as a fault in a handler is: the same error is one report
  await page.evaluate((text) => {
    for (let i = 0; i < 2; i++) setTimeout(() => { throw new TypeError(text) }, 0)
  }, marker)
  await expect.poll(async () => (await reportsNaming(request, COLLECTOR, marker)).length, { timeout: 5000 }).toBe(1)
  const arrivedMs = Date.now() - thrown
  const [report] = await reportsNaming(request, COLLECTOR, marker)
  expect(report?.kind).toBe('error')
  expect(report?.report).toMatchObject({ version: '0.1.0', screen: '/pages/category/category', message: `TypeError: ${marker}` })
  expect((report?.report.frames as string[])[0]).toMatch(/^at /)
  await page.waitForTimeout(500)
  expect(await reportsNaming(request, COLLECTOR, marker)).toHaveLength(1)
  test.info().annotations.push({ type: 'measured', description: `error at the collector after ${arrivedMs} ms` })
})

test('a page life reports a few faults at most', async ({ page, request }) => {
  await returning(page, { path: 'pages/notice/notice' })
  await waitForReporter(page)
  const marker = markerOf('many')
  await page.evaluate((text) => {
    for (let i = 0; i < 20; i++) void Promise.reject(new Error(`${text} ${'x'.repeat(i)}`))
  }, marker)
  await page.waitForTimeout(1000)
  const reports = await reportsNaming(request, COLLECTOR, marker)
  expect(reports.map((r) => r.kind)).toEqual(Array(5).fill('rejection'))
})

test('the web vitals arrive when the page is hidden', async ({ page, request }) => {
  const before = Math.max(0, ...(await allReports(request)).map((r) => r.id))
  // a screen no other test opens first, so its vitals are this test's
  await returning(page, { path: 'pages/webcast/webcast' })
  await expect(screen(page, 'pages/webcast/webcast')).toBeVisible()
  await waitForReporter(page)
  await page.mouse.click(195, 400)
  await page.waitForTimeout(300)
  expect((await allReports(request)).filter((r) => r.id > before && r.kind === 'vitals' && r.report.screen === '/pages/webcast/webcast')).toEqual([])
  const hidden = Date.now()
  // leaving the page hides it: the library's final values, then the beacon
  await page.goto('about:blank')
  const names = async () => (await allReports(request))
    .filter((r) => r.id > before && r.kind === 'vitals' && r.report.screen === '/pages/webcast/webcast')
    .flatMap((r) => (r.report.metrics as Array<{ name: string }>).map((m) => m.name)).sort()
  await expect.poll(names, { timeout: 5000 }).toEqual(['CLS', 'FCP', 'INP', 'LCP', 'TTFB'])
  test.info().annotations.push({ type: 'measured', description: `vitals at the collector ${Date.now() - hidden} ms after the page was hidden` })
})

test('reports carry nothing of the shopper: every checkout field typed into, then faults', async ({ page, request }) => {
  const customer = demoCustomerId(SHOPPER)
  const typed = ['毛巾', '赵六顺', '13711112222', '长安街 88 号 3 单元']
  await returning(page, { loggedIn: true, as: SHOPPER, path: 'pages/search/search' })
  const search = screen(page, 'pages/search/search')
  await search.getByPlaceholder('输入关键字搜索').fill(typed[0]!)
  await search.getByPlaceholder('输入关键字搜索').press('Enter')
  await search.locator('[data-goods-card]').first().click()
  const order = await addToCartAndCheckout(page)
  await order.locator('[data-address-bar]').click()
  await screen(page, 'pages/address/address').getByRole('button', { name: '新增地址' }).click()
  const edit = screen(page, 'pages/address/addressManage')
  await edit.getByPlaceholder('收货人姓名').fill(typed[1]!)
  await edit.getByPlaceholder('收货人手机号码').fill(typed[2]!)
  await pickFirstRegions(page)
  await edit.getByPlaceholder('楼号、门牌').fill(typed[3]!)
  // every field still open on the checkout's screens, whatever it holds, gets a value too
  const fields = page.locator('section.screen input:not([readonly]):visible, section.screen textarea:visible')
  for (let i = 0; i < await fields.count(); i++) {
    const field = fields.nth(i)
    if ((await field.inputValue()) === '') await field.fill(`填写${i}号内容`)
  }
  const values = (await fields.evaluateAll((list) => list.map((f) => (f as HTMLInputElement).value))).filter((v) => v.length >= 2)
  await waitForReporter(page)
  const marker = markerOf('leak')
  // faults that echo everything a careless handler could reach: the fields, the address, the stored customer
  await page.evaluate(({ text, id }) => {
    const all = [...document.querySelectorAll('input, textarea')].map((f) => (f as HTMLInputElement).value).join(' | ')
    const held = `${text} ${all} ${id} ${localStorage.getItem('userInfo')} ${location.href}`
    setTimeout(() => { throw new Error(held) }, 0)
    void Promise.reject(new Error(`${held} rejected`))
    void Promise.reject(`${held} as text`)
    const img = document.createElement('img')
    img.src = `https://blocked.example/${text}.png?cus_id=${id}&q=${encodeURIComponent(all)}`
    document.body.append(img)
  }, { text: marker, id: customer })
  await expect.poll(async () => (await reportsNaming(request, COLLECTOR, marker)).map((r) => r.kind).sort(), { timeout: 5000 })
    .toEqual(['browser-csp', 'csp', 'error', 'rejection', 'rejection'])
  const sent = JSON.stringify(await reportsNaming(request, COLLECTOR, marker))
  for (const secret of [...new Set([...typed, ...values, customer, sessionToken(customer), SHOPPER])]) expect(sent).not.toContain(secret)
  // nor the parameters of a screen or a call
  expect(sent).not.toMatch(/cus_id=|spu_id|\?s=/)
})
