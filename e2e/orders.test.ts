import { expect, test, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { mkdtemp, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { addToCartAndCheckout, OWNER, pickFirstRegions, returning, screen, SHOPPER } from './app'
import { dataDir } from './data'

/** The order number of the shopper's seeded paid pickup order at the owner's store. */
function seededPickup(): string {
  const db = new Database(join(dataDir, 'mall.db'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(`SELECT o.order_sn FROM orders o JOIN customers c ON c.id = o.cus_id
      WHERE c.mobile = ? AND o.send_type = 2 AND o.shop_id = 3 AND o.request_key LIKE 'seed-%'`).pluck().get(SHOPPER) as string
  } finally {
    db.close()
  }
}

/** Confirms the sandbox WeChat Pay sheet. */
async function paySandbox(page: Page) {
  const sheet = page.locator('.van-dialog').filter({ hasText: '沙箱 · 微信支付' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '确认支付' }).click()
}

test('a shopper buys from the cart for delivery to a new address and finds the paid order', async ({ page }) => {
  await returning(page, { loggedIn: true, as: SHOPPER, path: 'pages/search/search' })
  const search = screen(page, 'pages/search/search')
  const field = search.getByPlaceholder('输入关键字搜索')
  await field.fill('毛巾')
  await field.press('Enter')
  await search.locator('[data-goods-card]').first().click()
  const order = await addToCartAndCheckout(page)
  await expect(order.getByText('请点击选择地址')).toBeVisible()
  await expect(order.locator('[data-pay-price]')).toHaveText('16.50')
  await order.locator('[data-address-bar]').click()
  const list = screen(page, 'pages/address/address')
  const rows = list.locator('[data-address-row]')
  await expect(rows.first()).toBeVisible()
  const before = await rows.count()
  await list.getByRole('button', { name: '新增地址' }).click()

  const edit = screen(page, 'pages/address/addressManage')
  await edit.getByPlaceholder('收货人姓名').fill('王五')
  await edit.getByPlaceholder('收货人手机号码').fill('13700001111')
  await pickFirstRegions(page)
  await edit.getByPlaceholder('楼号、门牌').fill('东华门 1 号')
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('添加成功').last()).toBeVisible()
  await expect(rows).toHaveCount(before + 1)
  await rows.filter({ hasText: '王五' }).last().click()

  await expect(order.getByText('王五')).toBeVisible()
  await order.getByText('提交订单').click()
  const pay = screen(page, 'pages/money/pay')
  await expect(pay.locator('[data-pay-amount]')).toHaveText('16.50')
  await pay.getByRole('button', { name: '确认支付' }).click()
  await paySandbox(page)
  const done = screen(page, 'pages/money/paySuccess')
  await expect(done.locator('p', { hasText: '支付成功' })).toBeVisible()
  await done.getByRole('button', { name: '查看订单' }).click()

  const orders = screen(page, 'pages/order/order')
  await orders.getByRole('tab', { name: '已付款' }).click()
  const card = orders.locator('[data-order-card]').filter({ hasText: '纯棉加厚毛巾' }).first()
  await expect(card).toBeVisible()
  await expect(card.getByText('实付款')).toBeVisible()
})

test('a pickup code shown by the shopper is verified once by the store owner from a picture', async ({ page }) => {
  await returning(page, { loggedIn: true, as: SHOPPER, path: 'pages/offlineOrder/offlineOrder' })
  const offline = screen(page, 'pages/offlineOrder/offlineOrder')
  const paid = offline.locator('[data-offline-order]').filter({ hasText: seededPickup() })
  await expect(paid).toContainText('已付款')
  await paid.getByRole('button', { name: '查看核销码' }).click()
  const code = page.locator('[data-verification-code]')
  await expect(code).toBeVisible()
  // the popup keeps the code's square while the picture loads and fades in: shoot the code once
  // it is drawn and the popup stands still
  await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect.poll(() => code.evaluate(() => document.getAnimations()
    .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity))).toBe(false)
  const picture = join(await mkdtemp(join(tmpdir(), 'tessaro-code-')), 'code.png')
  await writeFile(picture, await code.screenshot())
  await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await expect(code).toBeHidden()

  const scan = async () => {
    await page.getByRole('button', { name: '扫一扫' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(picture)
  }
  await returning(page, { loggedIn: true, as: OWNER })
  // the owner's red envelope, while another test has not received it, is put aside first
  await page.waitForLoadState('networkidle')
  const envelope = page.locator('.hongbao-layer')
  if (await envelope.isVisible()) {
    await envelope.click({ position: { x: 8, y: 8 } })
    await expect(envelope).toBeHidden()
  }
  await scan()
  await expect(page.getByText('核销成功').last()).toBeVisible()
  await scan()
  await expect(page.getByText('该订单已核销').last()).toBeVisible()
})

test('a pickup order bought at once is paid and shows its pickup code', async ({ page }) => {
  const towel = JSON.stringify({ id: 2, spu_type: 1 })
  await returning(page, { loggedIn: true, as: SHOPPER, path: `pages/product/product?listData=${encodeURIComponent(towel)}&shop_type=2` })
  const product = screen(page, 'pages/product/product')
  await product.getByText('自提', { exact: true }).click()
  await product.getByText('立即购买', { exact: true }).click()
  await product.locator('[data-panel]').getByText('完成', { exact: true }).click()

  const pickup = screen(page, 'pages/order/is_createOrder')
  await expect(pickup.locator('[data-pay-price]')).toHaveText('16.50')
  await pickup.getByText('提交订单').click()
  await expect(page.getByText('请输入手机号码').last()).toBeVisible()
  await pickup.locator('[data-action="edit-phone"]').click()
  await expect(page.getByText('预留电话可修改').last()).toBeVisible()
  await pickup.getByPlaceholder('请输入手机号码').fill('13900000000')
  await pickup.getByText('提交订单').click()

  await screen(page, 'pages/money/pay').getByRole('button', { name: '确认支付' }).click()
  await paySandbox(page)
  await expect(screen(page, 'pages/money/paySuccess').locator('p', { hasText: '支付成功' })).toBeVisible()

  await page.goto('/#/pages/offlineOrder/offlineOrder')
  const newest = screen(page, 'pages/offlineOrder/offlineOrder').locator('[data-offline-order]').first()
  await expect(newest).toContainText('已付款')
  await expect(newest).toContainText('16.5')
  await newest.getByRole('button', { name: '查看核销码' }).click()
  await expect(page.locator('[data-verification-code]')).toBeVisible()
})

test('backing out of a paid order to its order screen places no second order', async ({ page }) => {
  const towel = JSON.stringify({ id: 2, spu_type: 1 })
  // the owner buys here: the dev service answers the same customer's same order a moment later
  // with the order already placed, so the shopper's walks elsewhere keep their own orders
  await returning(page, { loggedIn: true, as: OWNER, path: `pages/product/product?listData=${encodeURIComponent(towel)}` })
  const order = await addToCartAndCheckout(page)
  const chooseAddress = async () => {
    await order.locator('[data-address-bar]').click()
    await screen(page, 'pages/address/address').locator('[data-address-row]').first().click()
    await expect(order.getByText('请点击选择地址')).toHaveCount(0)
  }
  await chooseAddress()
  const placed: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('App.Order.AddOrder')) placed.push(r.url())
  })
  await order.getByText('提交订单').click()
  const pay = screen(page, 'pages/money/pay')
  await pay.getByRole('button', { name: '确认支付' }).click()
  await paySandbox(page)
  await expect(screen(page, 'pages/money/paySuccess').locator('p', { hasText: '支付成功' })).toBeVisible()
  await page.goBack()
  await expect(pay.locator('[data-pay-paid]')).toHaveText('该订单已支付')
  await page.goBack()
  await expect(order).toBeVisible()
  await chooseAddress()
  await order.getByText('提交订单').click()
  await expect(page.getByText('该订单已支付').last()).toBeVisible()
  await expect(screen(page, 'pages/money/pay')).toHaveCount(0)
  expect(placed).toHaveLength(1)
})
