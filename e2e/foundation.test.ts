/*
 * Checks what the rest of the shop stands on: the first visit, the terms, the tabs, the preloaded
 * answers, the red envelope screens and the display of rich text. What a test meets depends on the
 * storage it starts from, set by withStorage or returning before the page is used. Where requests
 * are counted or answered by the test, the listener or route is set up before the page loads, or
 * the first calls would be missed.
 */
import { expect, test } from '@playwright/test'
import { returning, screen, swipeLeft, withStorage } from './app'
import { newCustomer } from './data'

test('a first visit passes the notice and the slides to the home screen with the demo mall', async ({ page }) => {
  await withStorage(page, {})
  await page.goto('/')
  const intro = screen(page, 'pages/intro/intro')
  await expect(intro.getByText('温馨提示')).toBeVisible()
  await intro.getByText('同意', { exact: true }).click()
  const slides = intro.locator('.van-swipe')
  await expect(slides).toBeVisible()
  await swipeLeft(page, slides)
  await swipeLeft(page, slides)
  // The flag is already stored once the slides have been swiped through, before 立即开启 is pressed.
  // It is polled because the write may come a moment after the swipe.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('is_once_enter'))).toBe('true')
  await intro.getByText('立即开启').click()

  const home = screen(page, 'pages/index/index')
  await expect(home.getByText('温馨提示')).toBeVisible()
  await home.getByText('同意', { exact: true }).click()
  // The stored value is JSON, so the string keeps its quotes, while the flag above is a bare true.
  expect(await page.evaluate(() => localStorage.getItem('index_isAgree'))).toBe('"1"')
  await expect(home.getByText('1/3')).toBeVisible()
  for (const entry of ['资讯', '店铺', '促销', '商品', '零创']) await expect(home.getByText(entry, { exact: true })).toBeVisible()
  await expect(home.locator('[data-goods-card]').first()).toBeVisible()
  await expect(home.getByText('泰萨罗 X1 智能手机').first()).toBeVisible()
  await expect(home.locator('.van-notice-bar, [data-news]').first()).toBeVisible()

  // a reload keeps what was stored: no introduction, no notice
  await page.reload()
  await expect(screen(page, 'pages/index/index').locator('[data-goods-card]').first()).toBeVisible()
  // Checked only after the cards are visible; on a page still loading, the notice would be absent
  // in any case.
  await expect(screen(page, 'pages/index/index').getByText('温馨提示')).toHaveCount(0)
})

test('a terms link opens its text under its title', async ({ page }) => {
  // The introduction is marked as done but the terms are not accepted, so home opens with the
  // notice that holds the link.
  await withStorage(page, { is_once_enter: true })
  await page.goto('/')
  await screen(page, 'pages/index/index').getByRole('link', { name: '《用户协议》' }).click()
  const txt = screen(page, 'pages/txt/txt')
  await expect(txt.locator('.title-bar .title')).toHaveText('用户协议')
  await expect(txt.locator('.rich-text')).toContainText('用户协议')
  // Reading the terms does not accept them: the notice must still be there on the way back.
  await page.goBack()
  await expect(screen(page, 'pages/index/index').getByText('温馨提示')).toBeVisible()
})

test('the tabs switch and keep their screens', async ({ page }) => {
  await returning(page)
  const tabs = page.locator('nav.tab-bar')
  await tabs.getByText('创业素材').click()
  await expect(screen(page, 'pages/source_material/source_material')).toBeVisible()
  await tabs.getByText('促销区').click()
  await expect(screen(page, 'pages/webcast/webcast').locator('[data-goods-card]').first()).toBeVisible()
  await tabs.getByText('个人中心').click()
  await expect(screen(page, 'pages/user/user').getByText('请先登录')).toBeVisible()
  await tabs.getByText('Lumavia').click()
  await expect(screen(page, 'pages/index/index').locator('[data-goods-card]').first()).toBeVisible()
})

test('a returning device asks for each of the home screen\'s first answers once: the page\'s preloads serve its calls', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (request) => {
    // Calls to the service carry its name in the s parameter; pictures, scripts and other requests
    // without one are passed over.
    const service = new URL(request.url()).searchParams.get('s')
    if (service) asked.push(service)
  })
  await returning(page)
  await expect(screen(page, 'pages/index/index').locator('[data-goods-card]').first()).toBeAttached()
  // Kept in alphabetical order, because the recorded names are sorted before the comparison. A
  // call made twice would give five entries and a missing one three, so either fails.
  const first = ['App.Goods.GetNewGoodsList', 'App.Platform.GetBanner', 'App.Platform.GetNews', 'App.Platform.GetThemeSpuByThemeId']
  expect(asked.filter((s) => first.includes(s)).sort()).toEqual(first)
})

test('a red envelope waiting for a stored customer is received on the envelope screens', async ({ page }) => {
  // The amount is in fen: 500 is the 5元 named in the message below.
  const customer = newCustomer({ envelope: 500 })
  await returning(page, { customerId: customer.id, path: 'pages/red_envelopes1/red_envelopes1' })
  const first = screen(page, 'pages/red_envelopes1/red_envelopes1')
  await first.locator('[data-action="grab"]').click()
  const second = screen(page, 'pages/red_envelopes2/red_envelopes2')
  await expect(second).toBeVisible()
  await second.locator('[data-action="receive"]').click()
  await expect(page.getByText('成功领取5元')).toBeVisible()
  await expect(screen(page, 'pages/index/index')).toBeVisible({ timeout: 5000 })
  // Home is the only screen left, so the two envelope screens are not kept underneath it.
  await expect(page.locator('section.screen')).toHaveCount(1)
})

test('rich text from the service is shown without anything active in it', async ({ page }) => {
  // Each active part sets its own number, so a failure tells which one ran: 1 for the script, 2
  // for the picture's error handler, 3 for the link.
  const hostile =
    '<p>条款<b>加粗</b></p><script>window.hit=1</script><img src="/pics/news/1.svg" onerror="window.hit=2" style="position:fixed">' +
    '<a href="javascript:window.hit=3">坏链接</a><a href="https://example.com/terms">好链接</a><form><input name="x"></form>'
  await page.route('**/api/?s=App.Platform.GetTips*', (route) => route.fulfill({ json: { ret: 200, data: [{ content: hostile }], msg: '' } }))
  await withStorage(page, { is_once_enter: true })
  await page.goto('/')
  const text = screen(page, 'pages/index/index').locator('.rich-text')
  await expect(text.getByText('加粗')).toBeVisible()
  expect(await text.locator('script, form, input, [onerror], [style]').count()).toBe(0)
  // The bad link keeps its place and loses only its href, which is why the good one is still found
  // second. It is never clicked, so this check and not the one on hit covers it.
  expect(await text.locator('a').first().getAttribute('href')).toBeNull()
  expect(await text.locator('a').nth(1).getAttribute('href')).toBe('https://example.com/terms')
  expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined()
})
