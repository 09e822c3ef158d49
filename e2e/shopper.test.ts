/*
 * Drives shopper screens in a real browser: returning() opens the app on an address with or
 * without a login, and screen() narrows the checks to one screen. Where a reply has to be exact or
 * has to fail, answer() is registered before the screen opens, so even its first request meets the
 * stub. The URLs it collects, or the bodies a handler stores, are then compared with what was
 * typed. The store test takes its expected figures from the database instead, and the order walk
 * stubs nothing, so each of its steps builds on the state left by the one before.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { addToCart, confirmMoneyMove, OWNER, returning, screen, SHOPPER } from './app'
import { dataDir } from './data'

// What a shopper reads in the browser: store prices and figures, the banner counter, the
// withdrawal button while a withdrawal is under way, typed texts sent whole, and an order walk
// that survives a reload on every screen.

/** Answers one service of the page with a reply of the test's own, and counts its calls. */
async function answer(page: Page, service: string, reply: Record<string, unknown> | ((route: Route) => Promise<void>)) {
  // The caller gets this same array while the route goes on filling it, so its length can be
  // polled after later clicks.
  const calls: URL[] = []
  // Services are told apart by the s query parameter, compared whole: a stub for
  // App.Withdraw.Customer leaves App.Withdraw.Get_withdraw_account alone.
  await page.route((url) => url.searchParams.get('s') === service, async (route) => {
    calls.push(new URL(route.request().url()))
    // A function takes over the route and has to fulfil or abort it itself, or the request would
    // hang. The call is already counted by then, so an aborted one counts too.
    if (typeof reply === 'function') return reply(route)
    return route.fulfill({ json: reply })
  })
  return calls
}

/**
 * Builds the two-layer reply: ret belongs to the outer layer, while tag, res and msg sit inside
 * data. A refusal keeps ret 200 and sets tag to 0, as the transfer test does.
 */
const record = (res: unknown) => ({ ret: 200, data: { tag: 1, res, msg: '' }, msg: '' })

/** A store's figures (fen) as the dev service keeps them. */
function storeFigures(shopId: number): { balance: number; frozen_money: number } {
  // With fileMustExist a wrong data folder throws here instead of creating an empty database, and
  // readonly keeps the test from changing the figures it compares.
  const db = new Database(join(dataDir, 'mall.db'), { readonly: true, fileMustExist: true })
  try {
    // The id must belong to a stored shop: get() gives undefined for no row, and the caller's
    // destructuring would then throw.
    return db.prepare('SELECT balance, frozen_money FROM shops WHERE id = ?').get(shopId) as { balance: number; frozen_money: number }
  } finally {
    db.close()
  }
}

/**
 * toFixed(2) guarantees a decimal point, so only zeros after it are cut: 1250 gives "12.50" and
 * then "12.5", 10000 gives "100.00" and then "100", and 0 gives "0".
 */
const plain = (fen: number) => (fen / 100).toFixed(2).replace(/\.?0+$/, '')

test('a store\'s goods cost the same on every store screen, and its figures show in yuan to its owner only', async ({ page }) => {
  for (const path of ['pages/store/businessStore?shopId=2', 'pages/store/storeShopList?shopId=2', 'pages/shop_buy/shop_buy?shopId=2']) {
    await returning(page, { loggedIn: true, as: SHOPPER, path })
    const store = screen(page, path.split('?')[0])
    await expect(store.getByText('泰萨罗 X1 智能手机').first()).toBeVisible()
    // the phone's ¥1,299.00 arrives as 129900 fen
    await expect(store).toContainText(/[¥￥]1299(?!\d)/)
    // Absence is checked after the price has been found, because a screen still loading would pass
    // it too. It also catches raw fen shown without a currency sign, which the pattern above would
    // not notice.
    await expect(store).not.toContainText('129900')
  }
  // A locator is looked up anew at each use, so this one serves both logins below.
  const business = screen(page, 'pages/store/businessStore')
  await returning(page, { loggedIn: true, as: SHOPPER, path: 'pages/store/businessStore?shopId=3' })
  // Waiting for the store's name first gives the zero count below its meaning: before loading, no
  // figures would show for anyone.
  await expect(business.getByText('街角生活便利店').first()).toBeVisible()
  await expect(business.getByText(/余额|冻结金额/)).toHaveCount(0)

  await returning(page, { loggedIn: true, as: OWNER, path: 'pages/store/businessStore?shopId=3' })
  // Read at run time, so the test holds whatever balance the store has at that moment.
  const { balance, frozen_money } = storeFigures(3)
  await expect(business.getByText(`余额：${plain(balance)}`, { exact: true })).toBeVisible()
  await expect(business.getByText(`冻结金额：${plain(frozen_money)}`, { exact: true })).toBeVisible()
})

test('an empty banner list shows the counter 1/0', async ({ page }) => {
  // The list sits directly in data here, without the tag and res layer that record() adds.
  await answer(page, 'App.Platform.GetBanner', { ret: 200, data: [], msg: '' })
  await returning(page)
  await expect(screen(page, 'pages/index/index').locator('[data-counter]')).toHaveText('1/0')
})

test('while "提现中" every press of the withdrawal button shows "请稍后再试" and sends nothing', async ({ page }) => {
  // 50000 fen is 500 yuan, so the 100 entered below stays within the balance.
  await answer(page, 'App.Customer.Info', record({ balance: 50000, shop_id: 0 }))
  await answer(page, 'App.Withdraw.Get_withdraw_account', record({ alipay_account: 'pay@example.com', alipay_realname: '张三' }))
  // the answer is lost: nothing tells the screen whether the money moved
  const sent = await answer(page, 'App.Withdraw.Customer', (route) => route.abort('failed'))
  await returning(page, { loggedIn: true, as: SHOPPER, path: 'pages/bank_card/Alipay?type=1' })
  const alipay = screen(page, 'pages/bank_card/Alipay')
  // Waits until the stubbed account has arrived before the form is used.
  await expect(alipay.locator('[data-account]')).toHaveText('pay@example.com')
  await alipay.getByPlaceholder('请输入提现金额').fill('100')
  const button = alipay.locator('[data-action="submit"]')
  await button.click()
  await confirmMoneyMove(page, '提现')
  await expect(button).toHaveText('提现中')
  // The route handler runs apart from the click, so the count is polled. One request is the
  // baseline for the presses that follow.
  await expect.poll(() => sent.length).toBe(1)
  for (let press = 0; press < 2; press++) {
    await button.click()
    await expect(page.getByText('请稍后再试').last()).toBeVisible()
    // The message has to be gone before the next press, otherwise the second round could be
    // satisfied by the first round's message.
    await expect(page.getByText('请稍后再试')).toHaveCount(0, { timeout: 5000 })
  }
  // Vant's button passes on no clicks while it shows its loading state, so the busy state has to
  // be text alone for a press to bring up the message.
  await expect(button.locator('.van-loading')).toHaveCount(0)
  expect(sent).toHaveLength(1)
})

test('typed texts go out whole: the transfer number and the bank card fields', async ({ page }) => {
  await answer(page, 'App.Customer.Info', record({ balance: 50000 }))
  // The stub refuses the transfer, so no money moves, and its message marks the moment when the
  // request has been answered.
  const transfers = await answer(page, 'App.Transfer.Account', { ret: 200, data: { tag: 0, res: '', msg: '收款人不存在' }, msg: '' })
  await returning(page, { loggedIn: true, as: SHOPPER, path: 'pages/transfer_accounts/transfer_accounts' })
  const transfer = screen(page, 'pages/transfer_accounts/transfer_accounts')
  const mobile = transfer.getByPlaceholder('请输入受让人手机号码')
  // Plus sign and spaces make this 17 characters, so a limit of 11 digits or a clean-up of the
  // input would show in the value.
  await mobile.fill('+86 139 0000 1111')
  await expect(mobile).toHaveValue('+86 139 0000 1111')
  await transfer.getByPlaceholder('请输入转账金额').fill('12.5')
  await transfer.getByRole('button', { name: '确认转账' }).click()
  await confirmMoneyMove(page, '转账')
  await expect(page.getByText('收款人不存在')).toBeVisible()
  // searchParams decodes the query, so the plus sign and spaces are compared as typed, not in
  // their escaped form.
  expect(transfers[0]?.searchParams.get('to_mobile')).toBe('+86 139 0000 1111')

  // answer() keeps only URLs, so the handler collects the posted bodies itself.
  const bodies: unknown[] = []
  await answer(page, 'App.Customer.CashApply', async (route) => {
    bodies.push(route.request().postDataJSON())
    await route.fulfill({ json: { ret: 200, data: { tag: 1, res: '', msg: '提交成功' }, msg: '' } })
  })
  await returning(page, { loggedIn: true, as: SHOPPER, path: 'pages/bank_card/bank_card' })
  const card = screen(page, 'pages/bank_card/bank_card')
  // The keys serve twice: as data-field names to find the inputs and as property names expected in
  // the body.
  const typed = { realname: '欧阳·娜娜', money: '12.50', bank_number: '6222 0210 0112 3456 789', account_bank: '中国工商银行杭州分行西湖支行营业部（解放路网点）第二营业室', phone: '+86 139 0000 1111' }
  for (const [field, text] of Object.entries(typed)) {
    const input = card.locator(`[data-field="${field}"] input`)
    await input.fill(text)
    // Checking each field right after filling tells a text cut by the input from one cut on
    // sending.
    await expect(input).toHaveValue(text)
  }
  await card.getByRole('button', { name: '立即提现' }).click()
  await confirmMoneyMove(page, '提现')
  await expect(page.getByText('提交成功')).toBeVisible()
  // Further properties in the body are allowed, but these must match exactly; money stays the
  // string "12.50" and does not become 12.5.
  expect(bodies[0]).toMatchObject(typed)
})

test('the delivery walk carries on after a reload on every screen, and the ordered goods leave the cart', async ({ page }) => {
  // the screen is there, then the page loads anew on its address
  const reload = async (path: string) => {
    // Reloading before the screen has appeared could reload the previous address instead.
    await expect(screen(page, path)).toBeVisible()
    await page.reload()
    await expect(screen(page, path)).toBeVisible()
  }
  await returning(page, { loggedIn: true, as: SHOPPER, path: 'pages/search/search' })
  const search = screen(page, 'pages/search/search')
  await search.getByPlaceholder('输入关键字搜索').fill('毛巾')
  await search.getByPlaceholder('输入关键字搜索').press('Enter')
  await search.locator('[data-goods-card]').first().click()
  await reload('pages/product/product')
  const product = screen(page, 'pages/product/product')
  await addToCart(page)
  await product.getByText('购物车', { exact: true }).click()
  await reload('pages/cart/cart')
  const cart = screen(page, 'pages/cart/cart')
  await expect(cart.getByText('纯棉加厚毛巾')).toBeVisible()
  await cart.getByText('去结算').click()
  await reload('pages/order/createOrder')
  const order = screen(page, 'pages/order/createOrder')
  await expect(order.getByText('纯棉加厚毛巾').first()).toBeVisible()
  await order.locator('[data-address-bar]').click()
  await reload('pages/address/address')
  // the chooser still hands the address to the order screen below it
  await screen(page, 'pages/address/address').locator('[data-address-row]').first().click()
  await expect(order.getByText('请点击选择地址')).toHaveCount(0)
  await order.getByText('提交订单').click()
  await reload('pages/money/pay')
  // A missing key would give null and fail: the cart must still be stored, as an empty list.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('shopping_car') ?? 'null'))).toEqual([])
  await screen(page, 'pages/money/pay').getByRole('button', { name: '确认支付' }).click()
  // The pay screen behind has a button of the same name, so the second press is limited to the
  // dialog.
  const sheet = page.locator('.van-dialog').filter({ hasText: '沙箱 · 微信支付' })
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await reload('pages/money/paySuccess')
  await screen(page, 'pages/money/paySuccess').getByRole('button', { name: '查看订单' }).click()
  await reload('pages/order/order')
  await expect(screen(page, 'pages/order/order').locator('[data-order-card]').first()).toContainText('纯棉加厚毛巾')
})
