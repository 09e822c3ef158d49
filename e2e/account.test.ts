/*
 * Takes customers through registering, logging out, logging in by password or WeChat, and losing a
 * session. Each test opens the app at a chosen screen, works the forms, then checks both what the
 * next screen shows and what localStorage holds: `is_cus_id` carries the customer's id while
 * logged in and reads as an empty string afterwards. SMS codes are fetched from the sandbox, which
 * has one only after the page has asked for it. New customers get a number made from the clock, so
 * a repeated run isn't stopped by one already registered.
 */
import { expect, test, type Page } from '@playwright/test'
import { addToCart, returning, screen } from './app'

/** The code the SMS sandbox holds for a number, newest first. */
async function sandboxCode(page: Page, mobile: string): Promise<string> {
  const res = await page.request.get(`/sandbox/sms?mobile=${mobile}`)
  const { messages } = (await res.json()) as { messages: { code: string }[] }
  // Call this after the page has requested a code. With no message the value is undefined and the
  // match fails here, so the return below can rely on a first message.
  expect(messages[0]?.code).toMatch(/^\d{6}$/)
  return messages[0]!.code
}

/**
 * A key that was never set reads as an empty string, the same as one stored as such, so a test for
 * '' accepts either. It reads once without waiting, so wait for the screen that follows a change
 * first.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as unknown, key)

test('a new number registers on the main login screen with the code from the outbox and lands logged in at home', async ({ page }) => {
  // The prefix and the clock's last eight digits make eleven: a clock ending in 12345678 gives
  // 15512345678. The same number comes round again only after 100,000,000 ms, nearly 28 hours.
  const mobile = `155${String(Date.now()).slice(-8)}`
  await returning(page, { path: 'pages/user/user' })
  const center = screen(page, 'pages/user/user')
  await center.getByText('请先登录').click()

  const login = screen(page, 'pages/public/to_login')
  await login.locator('[data-test=mobile]').fill(mobile)
  await login.locator('[data-test=sms-code]').click()
  // The button offers to register as well as log in, which shows that the number was taken as new.
  // Waiting for it also means the code has been asked for before the sandbox is read.
  await expect(login.getByText('注册并登陆')).toBeVisible()
  // Two digits are required, so the countdown must have started and still stand at 10 or more.
  await expect(login.locator('[data-test=sms-code]')).toHaveText(/\d\ds重新发送/)
  // the sandbox sheet shows the code sent to the number typed
  const code = await sandboxCode(page, mobile)
  await expect(page.getByText(`沙箱短信 · ${mobile} 的验证码：${code}`)).toBeVisible()
  await login.locator('[data-test=sms]').fill(code)
  await login.locator('[data-test=realname]').fill('新顾客')
  await login.locator('[data-test=submit]').click()

  await expect(screen(page, 'pages/index/index')).toBeVisible()
  // The home screen has been waited for just above, so the login has been stored by the time this
  // single read happens.
  expect(await stored(page, 'is_cus_id')).toMatch(/^[0-9a-f]{32}$/)
  await page.locator('.tab-bar').getByText('个人中心').click()
  await expect(screen(page, 'pages/user/user').getByText('新顾客')).toBeVisible()
})

test('logout from the settings, then password login as the store owner shows that customer\'s figures', async ({ page }) => {
  await returning(page, { loggedIn: true, path: 'pages/user/user' })
  const center = screen(page, 'pages/user/user')
  await expect(center.getByText('普通顾客')).toBeVisible()
  // The id and the cookie are copied before the logout, which removes both from the device; the
  // replay further down needs them.
  const customer = await stored(page, 'is_cus_id') as string
  const cookie = (await page.context().cookies()).find((c) => c.name === 'mall_session')
  expect(cookie).toBeDefined()
  await center.getByText('设置', { exact: true }).click()
  const settings = screen(page, 'pages/set/set')
  await settings.getByText('退出登录').click()
  // The dialog's button may carry either of two labels, and the locator takes whichever is there.
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()

  const login = screen(page, 'pages/public/to_login')
  await expect(login).toBeVisible()
  expect(await stored(page, 'is_cus_id')).toBe('')
  expect([await stored(page, 'user_info'), await stored(page, 'shop_id')]).toEqual(['', ''])
  // The cart is left as an empty list, unlike the entries above, which read as an empty string.
  expect(await stored(page, 'shopping_car')).toEqual([])
  // the session ended on the service: the browser dropped the cookie, and a copy of it opens nothing
  expect((await page.context().cookies()).some((c) => c.name === 'mall_session')).toBe(false)
  // The browser no longer sends the cookie by itself, so the saved copy goes in as an explicit
  // header.
  const replayed = await page.request.get(`/api/?s=App.Customer.Info&cus_id=${customer}`, { headers: { cookie: `mall_session=${cookie!.value}` } })
  // The refusal is in the body: `ret` is 200 even so, and it is `tag` 0 with the message that says
  // the login is gone.
  expect(await replayed.json()).toMatchObject({ ret: 200, data: { tag: 0, msg: '请先登录' } })
  await login.getByText('账号密码登录').click()
  const password = screen(page, 'pages/public/acount_login')
  await password.locator('[data-test=account]').fill('13800000000')
  // The wrong password must leave the shopper on this screen with the account still filled in, as
  // the second try replaces only the password.
  await password.locator('[data-test=password]').fill('wrong-one')
  await password.locator('[data-test=submit]').click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await password.locator('[data-test=password]').fill('tessaro123')
  await password.locator('[data-test=submit]').click()

  const home = screen(page, 'pages/index/index')
  await expect(home).toBeVisible()
  // the owner has a red envelope waiting: it shows on the home screen; closed for now
  await home.getByText('点击红包领取').click()
  await page.locator('.tab-bar').getByText('个人中心').click()
  const owner = screen(page, 'pages/user/user')
  await expect(owner.getByText('演示用户')).toBeVisible()
  // The name and the amounts belong to the owner, so they also show that nothing of 普通顾客, logged
  // in earlier on this page, is left on the screen.
  await expect(owner.locator('[data-test=balance]')).toContainText('123.45')
  await expect(owner.locator('[data-test=consume-balance]')).toContainText('88.00')
  await expect(owner.getByText('我的店铺')).toBeVisible()
  await expect(owner.getByText('代理商：杭州市上城区代理')).toBeVisible()
})

test('after a password login a product goes into the cart, which still shows it after a reload', async ({ page }) => {
  await returning(page, { path: 'pages/public/acount_login' })
  const password = screen(page, 'pages/public/acount_login')
  await password.locator('[data-test=account]').fill('shopper')
  await password.locator('[data-test=password]').fill('tessaro123')
  await password.locator('[data-test=submit]').click()

  const home = screen(page, 'pages/index/index')
  await expect(home).toBeVisible()
  expect(await stored(page, 'is_cus_id')).toMatch(/^[0-9a-f]{32}$/)
  await home.locator('[data-goods-card]').filter({ hasText: '纯棉加厚毛巾' }).first().locator('img').first().click()
  const product = screen(page, 'pages/product/product')
  await addToCart(page)
  // Compares the whole list, so a second entry or a count of 2 from a doubled tap would fail too.
  expect(await stored(page, 'shopping_car')).toEqual([expect.objectContaining({ title: '纯棉加厚毛巾', selectCount: 1 })])

  // a reload is a new visit: the stored login still counts for the cart
  await page.reload()
  // The locator is looked up anew at each use, so `product` still works after the reload, which
  // comes back to the same product screen.
  await product.getByText('购物车', { exact: true }).click()
  const cart = screen(page, 'pages/cart/cart')
  await expect(cart.getByText('纯棉加厚毛巾')).toBeVisible()
  // Checked after the towel is visible: on a cart not yet drawn, a count of 0 would prove nothing.
  await expect(cart.getByText('去登陆>')).toHaveCount(0)
})

test('WeChat login in the sandbox binds a new number and opens the personal center logged in', async ({ page }) => {
  // The prefix differs from the one in the registration test, so the two can't pick the same
  // number even when they start in the same millisecond.
  const mobile = `156${String(Date.now()).slice(-8)}`
  await returning(page, { path: 'pages/public/to_login' })
  await screen(page, 'pages/public/to_login').getByText('微信一键登录').click()
  await expect(page.getByText('沙箱 · 微信登录')).toBeVisible()
  await page.getByRole('button', { name: '授权' }).click()

  const bind = screen(page, 'pages/public/bind_mobile')
  await expect(bind.getByText('使用快捷登录方式需绑定手机号')).toBeVisible()
  // the provider identity and its token stay out of the address and the history
  expect(page.url()).toContain('pages/public/bind_mobile')
  expect(page.url()).not.toMatch(/access_token|open_id/)
  await bind.locator('[data-test=mobile]').fill(mobile)
  await bind.locator('[data-test=sms-code]').click()
  // The name field appears once the code has been requested for a new number; waiting for it keeps
  // the sandbox from being asked too early.
  await expect(bind.locator('[data-test=realname]')).toBeVisible()
  await bind.locator('[data-test=sms]').fill(await sandboxCode(page, mobile))
  await bind.locator('[data-test=realname]').fill('微信新朋友')
  await bind.getByText('确定绑定').click()

  const center = screen(page, 'pages/user/user')
  await expect(center.getByText('微信新朋友')).toBeVisible()
  await expect(center.locator('[data-test=balance]')).toContainText('0.00')
})

test('a login whose session the service no longer knows ends on the device and opens the login screen', async ({ page }) => {
  await returning(page, { loggedIn: true, path: 'pages/user/user' })
  const center = screen(page, 'pages/user/user')
  await expect(center.getByText('普通顾客')).toBeVisible()
  // the session lapses (or the browser drops its cookie) while the id stays on the device
  await page.context().clearCookies()
  // Going to the settings and back makes the personal center show again, now without a session,
  // and the login screen opens in its place.
  await center.getByText('设置', { exact: true }).click()
  await screen(page, 'pages/set/set').getByRole('button', { name: '返回' }).click()
  await expect(screen(page, 'pages/public/to_login')).toBeVisible()
  await expect(page.getByText('请先登录')).toBeVisible()
  // The id has to go as well: left on the device, it would make the app look logged in while the
  // service refuses it.
  expect(await stored(page, 'is_cus_id')).toBe('')
  // Going back must reach the personal center in its logged-out form and not bounce to the login
  // screen again.
  await screen(page, 'pages/public/to_login').getByRole('button', { name: '返回' }).click()
  await expect(screen(page, 'pages/user/user').getByText('请先登录')).toBeVisible()
})
