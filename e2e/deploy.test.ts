import { expect, test, type Page } from '@playwright/test'
import { addToCartAndCheckout, pickFirstRegions, reportsNaming, screen, waitForReporter } from './app'
import { NGINX_ORIGINS, NGINX_PORTS, SERVICE_PORT, startNginx, type Nginx } from './nginx'

// The build as an operator deploys it: nginx serves dist/ with the deploy configuration on an
// origin of its own, and the page reaches the dev service on another (listed in its
// MALL_CORS_ORIGINS by playwright.config.ts), as it would reach a shop's own back-end.

const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`
const [SHOP, BARE] = NGINX_ORIGINS as unknown as [string, string]
const COLLECTOR = `${SERVICE}/sandbox/reports`

// one nginx on fixed ports for the file: its tests run one after another in one worker (a failure
// does not skip the rest: the next worker starts its own nginx once the last one has stopped)
test.describe.configure({ mode: 'default' })

let nginx: Nginx
test.beforeAll(async () => {
  nginx = await startNginx([
    {
      // told to use the sandboxes, at the dev service
      port: NGINX_PORTS[0],
      config: {
        serviceBaseUrl: `${SERVICE}/api`,
        themeBaseUrl: `${SERVICE}/theme-api`,
        sandbox: true,
        sandboxBaseUrl: `${SERVICE}/sandbox`,
        downloadUrl: `${SERVICE}/sandbox/download`,
        mapTileUrl: `${SERVICE}/sandbox/tiles/{z}/{x}/{y}.svg`,
        mapTileAttribution: '沙箱地图',
        reportUrl: COLLECTOR,
        sessionEndUrl: `${SERVICE}/session/end`,
      },
      connectOrigins: [SERVICE],
      pictureOrigins: [SERVICE],
      reportUrl: COLLECTOR,
    },
    {
      // a shop's config.json that says nothing of sandboxes
      port: NGINX_PORTS[1],
      config: { serviceBaseUrl: `${SERVICE}/api`, themeBaseUrl: `${SERVICE}/theme-api` },
      connectOrigins: [SERVICE],
      pictureOrigins: [SERVICE],
      reportUrl: COLLECTOR,
    },
  ])
})
test.afterAll(async () => {
  await nginx?.stop()
})

/** Everything the page asked for and every CSP refusal it met, from the first request on. */
function watch(page: Page) {
  // The listeners hear only what happens after they are attached, so watch has to be called before
  // the first navigation.
  const origins = new Set<string>()
  const refusals: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // A data: URL has the origin "null", which would spoil the exact comparison of origins made
    // later.
    if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin)
  })
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refusals.push(message.text())
  })
  return { origins, refusals }
}

/** A returning device on `origin` (first run done, terms accepted), at `path`. */
async function returningAt(page: Page, origin: string, path: string) {
  // localStorage belongs to an origin, so a document of that origin must be open before it can be
  // filled. config.json serves for this because it runs none of the shop's code, which could
  // otherwise read or write the storage first.
  await page.goto(`${origin}/config.json`)
  await page.evaluate(() => {
    localStorage.clear()
    // Values are stored as JSON, so the string '1' is kept with its quotes, as "1", and the empty
    // cart as [].
    for (const [key, value] of Object.entries({ is_once_enter: true, index_isAgree: '1', shopping_car: [] })) localStorage.setItem(key, JSON.stringify(value))
  })
  // The path changes from /config.json to /, so this is a full load and the shop starts with the
  // storage already in place.
  await page.goto(`${origin}/#/${path}`)
}


test('served by nginx with the deploy configuration: the headers, the caching and the compression', async ({ request }) => {
  const page = await request.get(`${SHOP}/`)
  expect(page.status()).toBe(200)
  const headers = page.headers()
  expect(headers['cache-control']).toBe('no-cache')
  const csp = headers['content-security-policy'] ?? ''
  expect(csp).toContain(`connect-src 'self' ${SERVICE}`)
  expect(csp).toContain(`img-src 'self' data: blob: ${SERVICE}`)
  expect(csp).toMatch(/script-src 'self';/)
  expect(csp).toContain("worker-src 'self'; manifest-src 'self'")
  expect(csp).toContain("frame-ancestors 'none'")
  expect(csp).toContain(`report-uri ${COLLECTOR}; report-to mall-csp`)
  expect(headers['reporting-endpoints']).toBe(`mall-csp="${COLLECTOR}"`)
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['x-frame-options']).toBe('DENY')
  expect(headers['referrer-policy']).toBe('no-referrer')
  expect(headers['permissions-policy']).toMatch(/camera=\(self\), geolocation=\(self\)/)
  expect(headers.server).toBe('nginx')

  const script = /<script type="module" crossorigin src="\.\/(assets\/[^"]+\.js)"/.exec(await page.text())?.[1]
  expect(script).toBeTruthy()
  const asset = await request.get(`${SHOP}/${script}`, { headers: { 'accept-encoding': 'gzip' } })
  expect(asset.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
  expect(asset.headers()['content-encoding']).toBe('gzip')
  expect(asset.headers()['content-security-policy']).toBe(csp)

  const config = await request.get(`${SHOP}/config.json`)
  expect(config.headers()['cache-control']).toBe('no-cache')
  expect(await config.json()).toMatchObject({ sandbox: true, serviceBaseUrl: `${SERVICE}/api` })
  // the hash routes need no fallback: a missing file is a 404, never the page in its place, and
  // the security headers come with it
  const missing = await request.get(`${SHOP}/assets/missing-AbCdEfGh.js`)
  expect(missing.status()).toBe(404)
  expect(missing.headers()['x-content-type-options']).toBe('nosniff')
  expect((await request.get(`${SHOP}/${script}.gz`)).status()).toBe(404)
})

test('a new customer registers by code, buys, pays in the sandbox and sees the order, all from the nginx origin', async ({ page }) => {
  const seen = watch(page)
  // The last eight digits of the clock in milliseconds give each run a new number: 1700000012345
  // makes 15600012345. The digits come round again only after 100,000,000 ms, a little under 28
  // hours.
  const mobile = `156${String(Date.now()).slice(-8)}`
  await returningAt(page, SHOP, 'pages/user/user')
  await screen(page, 'pages/user/user').getByText('请先登录').click()

  const login = screen(page, 'pages/public/to_login')
  await login.locator('[data-test=mobile]').fill(mobile)
  await login.locator('[data-test=sms-code]').click()
  await expect(login.getByText('注册并登陆')).toBeVisible()
  // the SMS sandbox's sheet, fetched from the dev service's outbox across origins
  const sheet = page.getByText(new RegExp(`沙箱短信 · ${mobile} 的验证码：\\d+`))
  await expect(sheet).toBeVisible()
  // The code exists only in the sheet's text. Should the pattern find nothing, an empty code is
  // filled in and the login does not go through.
  const code = /验证码：(\d+)/.exec((await sheet.textContent()) ?? '')?.[1] ?? ''
  await login.locator('[data-test=sms]').fill(code)
  await login.locator('[data-test=realname]').fill('远方顾客')
  await login.locator('[data-test=submit]').click()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await page.locator('.tab-bar').getByText('个人中心').click()
  await expect(screen(page, 'pages/user/user').getByText('远方顾客')).toBeVisible()

  // Only the part after # changes here, so the page is not loaded anew and the running shop moves
  // to the search screen.
  await page.goto(`${SHOP}/#/pages/search/search`)
  const search = screen(page, 'pages/search/search')
  const field = search.getByPlaceholder('输入关键字搜索')
  await field.fill('毛巾')
  await field.press('Enter')
  const card = search.locator('[data-goods-card]').first()
  // the dev service's pictures, named whole for this origin, load from it
  await expect(card.locator('img').first()).toHaveJSProperty('complete', true)
  // A picture that failed to load also counts as complete, so its natural width is checked as
  // well. SERVICE is passed in as an argument because the function runs in the browser, where the
  // test's constants do not exist.
  expect(await card.locator('img').first().evaluate((img: HTMLImageElement, service) => [img.currentSrc.startsWith(service), img.naturalWidth > 0], SERVICE)).toEqual([true, true])
  await card.click()
  const order = await addToCartAndCheckout(page)
  await expect(order.getByText('请点击选择地址')).toBeVisible()
  await order.locator('[data-address-bar]').click()
  const list = screen(page, 'pages/address/address')
  await list.getByRole('button', { name: '新增地址' }).click()
  const edit = screen(page, 'pages/address/addressManage')
  await edit.getByPlaceholder('收货人姓名').fill('赵六')
  await edit.getByPlaceholder('收货人手机号码').fill(mobile)
  await pickFirstRegions(page)
  await edit.getByPlaceholder('楼号、门牌').fill('西湖路 2 号')
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('添加成功').last()).toBeVisible()
  // Choosing the row leads back to the order, which must then show this person as the receiver.
  await list.locator('[data-address-row]').filter({ hasText: '赵六' }).last().click()

  await expect(order.getByText('赵六')).toBeVisible()
  await order.getByText('提交订单').click()
  const pay = screen(page, 'pages/money/pay')
  await pay.getByRole('button', { name: '确认支付' }).click()
  // The pay screen and the sandbox's dialog both have a button named 确认支付, so the second click is
  // made inside the dialog found by its title.
  const paySheet = page.locator('.van-dialog').filter({ hasText: '沙箱 · 微信支付' })
  await expect(paySheet).toBeVisible()
  await paySheet.getByRole('button', { name: '确认支付' }).click()
  const done = screen(page, 'pages/money/paySuccess')
  await expect(done.locator('p', { hasText: '支付成功' })).toBeVisible()
  await done.getByRole('button', { name: '查看订单' }).click()

  const orders = screen(page, 'pages/order/order')
  await orders.getByRole('tab', { name: '已付款' }).click()
  await expect(orders.locator('[data-order-card]').filter({ hasText: '纯棉加厚毛巾' }).first()).toBeVisible()

  expect(seen.refusals).toEqual([])
  // Both sides are sorted because the set keeps the order in which requests happened to go out.
  // Equality means both origins were used and no third one was asked for anything.
  expect([...seen.origins].sort()).toEqual([SHOP, SERVICE].sort())
})

test('a config.json that says nothing of sandboxes shows no sandbox sheet and asks no sandbox', async ({ page }) => {
  const seen = watch(page)
  const sandboxCalls: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/sandbox/')) sandboxCalls.push(request.url())
  })
  await returningAt(page, BARE, 'pages/public/to_login')
  const login = screen(page, 'pages/public/to_login')
  await expect(login.locator('[data-test=mobile]')).toBeVisible()
  // no provider login without its sandbox
  await expect(login.getByText('微信一键登录')).toHaveCount(0)
  // The prefix 157 keeps this number apart from the 156 numbers of the purchase test.
  await login.locator('[data-test=mobile]').fill(`157${String(Date.now()).slice(-8)}`)
  await login.locator('[data-test=sms-code]').click()
  // The countdown on the button shows that the request for a code went through, so a sheet would
  // have had its reason to appear.
  await expect(login.locator('[data-test=sms-code]')).toHaveText(/\d\ds重新发送/)
  // A count of zero passes at once, so the wait gives a late sheet or sandbox call time to show up
  // first.
  await page.waitForTimeout(500)
  await expect(page.getByText(/沙箱/)).toHaveCount(0)
  expect(sandboxCalls).toEqual([])
  expect(seen.refusals).toEqual([])
})

// The browser's own report goes by report-to on an HTTPS site; this one is plain HTTP, where
// Chromium takes no Reporting-Endpoints and, report-to being named, ignores report-uri: the
// page's own report is what arrives here.
test('a CSP violation on the nginx origin reaches the collector', async ({ page, request }) => {
  await returningAt(page, SHOP, 'pages/index/index')
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await waitForReporter(page)
  // a picture from an origin the site's CSP does not list
  const blocked = `http://127.0.0.9:9/csp-${Date.now()}.png`
  const started = Date.now()
  await page.evaluate((src) => {
    const img = document.createElement('img')
    img.src = `${src}?cus_id=1`
    document.body.append(img)
  }, blocked)
  const arrived = async () => (await reportsNaming(request, COLLECTOR, blocked)).map((r) => r.kind).sort()
  await expect.poll(arrived, { timeout: 5000 }).toEqual(['csp'])
  test.info().annotations.push({ type: 'measured', description: `nginx CSP violation at the collector after ${Date.now() - started} ms` })
  const [report] = await reportsNaming(request, COLLECTOR, blocked)
  expect(report?.report).toMatchObject({ directive: 'img-src', blocked, version: '0.1.0', screen: '/pages/index/index' })
})

test.describe('settings that cannot be used', () => {
  // Each entry becomes a test of its own, so one failing answer does not hide the others. The last
  // address is malformed in that it has no scheme.
  for (const [what, answer] of [
    ['no config.json', { status: 404, body: 'not found' }],
    ['a config.json without serviceBaseUrl', { status: 200, body: '{"sandbox":true}' }],
    ['a config.json with a malformed serviceBaseUrl', { status: 200, body: '{"serviceBaseUrl":"api.example.com"}' }],
  ] as const) {
    test(`${what}: one line on the console and a plain notice, no shop`, async ({ page }) => {
      const errors: string[] = []
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text())
      })
      const calls: string[] = []
      page.on('request', (request) => {
        if (request.url().startsWith(SERVICE)) calls.push(request.url())
      })
      // The answer is replaced in the browser, before the first load; the usable config.json that
      // nginx has for BARE is not reached.
      await page.route(`${BARE}/config.json`, (route) => route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body }))
      await page.goto(`${BARE}/`)
      // Waiting for the notice first gives the checks below their meaning: before the page has
      // started, there are no screens and no calls either.
      await expect(page.getByRole('alert')).toHaveText(/商城暂时无法打开/)
      await expect(page.locator('section.screen')).toHaveCount(0)
      // Only lines with this prefix are counted, since the browser may log errors of its own, such
      // as one for the 404 answer.
      expect(errors.filter((text) => text.startsWith('[settings]'))).toHaveLength(1)
      expect(errors.find((text) => text.startsWith('[settings]'))).toMatch(/config\.json/)
      expect(calls).toEqual([])
    })
  }
})
