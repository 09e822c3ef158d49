import { expect, test, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { OWNER, returning, screen, SHOPPER } from './app'

// What a shopper expects beyond the basic walk: search history, footprints, sharing a product
// (its link and its poster), copying numbers, the picture preview and the question before money moves.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

async function openPhone(page: Page) {
  const home = screen(page, 'pages/index/index')
  await home.locator('[data-goods-card]').filter({ hasText: '泰萨罗 X1 智能手机' }).first().click()
  const product = screen(page, 'pages/product/product')
  await expect(product.getByText('图文详情')).toBeVisible()
  return product
}

test('历史搜索 keeps the keywords over a reload, searches one again, removes one, and 清空 asks first', async ({ page }) => {
  await returning(page, { path: 'pages/search/search' })
  const search = screen(page, 'pages/search/search')
  const field = search.getByPlaceholder('输入关键字搜索')
  for (const keyword of ['毛巾', '手机', '毛巾']) {
    await field.fill(keyword)
    await field.press('Enter')
  }
  await page.reload()
  const history = search.getByRole('region', { name: '历史搜索' })
  await expect(history.getByRole('listitem')).toHaveText(['毛巾×', '手机×'])
  await history.getByRole('button', { name: '手机', exact: true }).click()
  await expect(field).toHaveValue('手机')
  await expect(search.locator('[data-goods-card]').first()).toContainText('手机')
  await expect(history.getByRole('listitem')).toHaveText(['手机×', '毛巾×'])
  await history.getByRole('button', { name: '删除 毛巾' }).click()
  await expect(history.getByRole('listitem')).toHaveText(['手机×'])
  await history.getByRole('button', { name: '清空历史搜索' }).click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(history.getByRole('listitem')).toHaveCount(1)
  await history.getByRole('button', { name: '清空历史搜索' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(history).toBeHidden()
})

test('我的足迹 lists the products opened, newest first, follows another tab, and opens a product again', async ({ page, context }) => {
  await returning(page, { loggedIn: true, as: SHOPPER, path: 'pages/footprint/footprint' })
  const footprints = screen(page, 'pages/footprint/footprint')
  await expect(footprints.getByText('还没有浏览过商品')).toBeVisible()

  // a second tab of the same shop opens two products
  const other = await context.newPage()
  await other.goto('/')
  await openPhone(other)
  await other.goBack()
  const home = screen(other, 'pages/index/index')
  await home.locator('[data-goods-card]').filter({ hasText: '纯棉加厚毛巾' }).first().click()
  await expect(screen(other, 'pages/product/product').getByText('图文详情')).toBeVisible()

  const rows = footprints.getByRole('listitem')
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('纯棉加厚毛巾')
  await expect(rows.nth(1)).toContainText('泰萨罗 X1 智能手机')
  await rows.nth(1).getByRole('button').first().click()
  await expect(screen(page, 'pages/product/product').getByRole('heading', { level: 1, name: /泰萨罗 X1 智能手机/ })).toBeVisible()
  await page.goBack()
  await expect(rows.first()).toContainText('泰萨罗 X1 智能手机')
  await footprints.getByRole('button', { name: '清空我的足迹' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(footprints.getByText('还没有浏览过商品')).toBeVisible()
})

test('分享: 复制链接 opens the product on a fresh device, and the poster\'s QR code gives the same address', async ({ page, browser }) => {
  await returning(page)
  const product = await openPhone(page)
  const share = product.getByRole('button', { name: '分享' })
  await share.click()
  await page.getByRole('button', { name: '复制链接' }).click()
  await expect(page.getByText('链接已复制')).toBeVisible()
  const link = await clipboard(page)
  expect(link).toMatch(/#\/pages\/product\/product\?listData=/)

  await share.click()
  await page.getByRole('button', { name: '生成海报' }).click()
  const poster = page.getByRole('img', { name: /海报$/ })
  await expect(poster).toBeVisible()
  const pixels = await poster.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const data = g.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, data: Array.from(data.data) }
  })
  const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
  expect(decoded?.data).toBe(link)
  await expect(page.getByRole('button', { name: '保存图片' })).toBeVisible()
  // back closes the poster, not the screen
  await page.goBack()
  await expect(poster).toBeHidden()
  await expect(product).toBeVisible()

  const fresh = await browser.newContext()
  const stranger = await fresh.newPage()
  await stranger.goto(link)
  // a fresh device starts the shop from nothing: on a loaded machine that takes longer than a screen change
  await expect(stranger.locator('section.screen:visible').getByText('泰萨罗 X1 智能手机').first()).toBeVisible({ timeout: 15000 })
  await fresh.close()
})

test('a tap on a picture opens the zoomable preview at it; back closes the preview and keeps the product', async ({ page }) => {
  await returning(page)
  const product = await openPhone(page)
  await product.getByRole('button', { name: '查看大图 1' }).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await page.goBack()
  await expect(preview).toBeHidden()
  await expect(product.getByText('图文详情')).toBeVisible()
})

test('复制 beside the order number and the tracking number puts them on the clipboard', async ({ page }) => {
  await returning(page, { loggedIn: true, as: OWNER, path: 'pages/order/order?tabCurrentIndex=0' })
  const orders = screen(page, 'pages/order/order')
  const first = orders.locator('[data-order-card]').first()
  await expect(first).toBeVisible()
  const number = (await first.locator('.head').innerText()).replace(/^订单号：/, '').replace(/复制$/, '').trim()
  await first.getByRole('button', { name: '复制订单号' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await clipboard(page)).toBe(number)

  await returning(page, { loggedIn: true, as: OWNER, path: 'pages/order/express?express_no=SF1400052371' })
  await screen(page, 'pages/order/express').getByRole('button', { name: '复制运单号' }).click()
  expect(await clipboard(page)).toBe('SF1400052371')
})

test('a transfer asks first, naming the amount and the masked payee: cancel sends nothing, confirm sends once', async ({ page }) => {
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('App.Transfer.Account')) sent.push(r.url())
  })
  await page.route(/App\.Transfer\.Account/, (route) => route.fulfill({ json: { ret: 200, data: { tag: 0, res: '', msg: '收款人不存在' }, msg: '' } }))
  await returning(page, { loggedIn: true, as: OWNER, path: 'pages/transfer_accounts/transfer_accounts' })
  const transfer = screen(page, 'pages/transfer_accounts/transfer_accounts')
  await transfer.getByPlaceholder('请输入受让人手机号码').fill('13912345678')
  await transfer.getByPlaceholder('请输入转账金额').fill('0.5')
  const question = page.getByRole('dialog', { name: '确认转账' })
  await transfer.getByRole('button', { name: '确认转账' }).click()
  await expect(question).toContainText('转账金额：¥0.50')
  await expect(question).toContainText('收款人：139****5678')
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()
  expect(sent).toEqual([])

  await transfer.getByRole('button', { name: '确认转账' }).click()
  await question.getByRole('button', { name: '确认转账' }).click()
  await expect(page.getByText('收款人不存在')).toBeVisible()
  expect(sent).toHaveLength(1)
})
