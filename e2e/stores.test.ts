/*
 * Runs the store and referral screens against the sandbox, with a fixed position granted to the
 * browser. Most steps go through the screens, but the review test files its application over the
 * API and then approves it on the merchant page, so it can begin where the form's own test ends.
 * Pictures are generated in memory, and events a click sets off are awaited through promises
 * created before that click. The applications stay on the server, which is why the two application
 * tests use different customers.
 */
import { expect, test } from '@playwright/test'
import sharp from 'sharp'
import { returning, screen, swipeLeft } from './app'
import { demoCustomerId, sessionHeaders } from './data'

// Stores and referral in Chromium: the nearby list from a granted position, in-store buying, the
// store application with two uploaded pictures, the map and the invitation posters.

const BESIDE_STORE_5 = { latitude: 30.2085, longitude: 120.2106 }

// Applies to every test in the file: the position is granted beforehand, so no permission prompt
// holds up the nearby list.
test.use({ geolocation: BESIDE_STORE_5, permissions: ['geolocation'] })

/**
 * Gives a promise of real JPEG bytes, so the upload gets a decodable image without a picture file
 * in the repository.
 */
const picture = (colour: string) => sharp({ create: { width: 120, height: 90, channels: 3, background: colour } }).jpeg().toBuffer()

test('the nearby tab lists the stores nearest first and opens in-store buying and its direct payment', async ({ page }) => {
  await returning(page, { loggedIn: true, path: 'pages/offlineStores/offlineStores' })
  const nearby = screen(page, 'pages/offlineStores/offlineStores')
  const cards = nearby.locator('[data-store-card]')
  // The count is exact, so a change in the number of listed stores has to be followed here.
  await expect(cards).toHaveCount(5)
  await expect(cards.first()).toContainText('衣见倾心服饰')
  // The nearest store shows whole metres, the next one kilometres with at most one decimal.
  // "距离您:350m" fits only the first pattern and "距离您:1.2km" only the second, so the units are
  // checked without tying the test to exact distances.
  await expect(cards.first()).toContainText(/距离您:\d+m/)
  await expect(cards.nth(1)).toContainText(/距离您:\d+(\.\d)?km/)

  await cards.filter({ hasText: '街角生活便利店' }).locator('.name').click()
  const shop = screen(page, 'pages/shop_buy/shop_buy')
  await expect(shop.getByRole('heading', { name: '街角生活便利店' })).toBeVisible()
  await expect(shop.locator('[data-goods-card]').first()).toContainText('￥')
  await shop.getByRole('button', { name: '商家', exact: true }).click()
  await expect(shop.getByText('营业时间：07:00-23:00')).toBeVisible()
  await shop.getByText('优惠买单').click()
  // The store screen and this one both carry the text 优惠买单, so each press is scoped to its own
  // screen.
  const discount = screen(page, 'pages/store/discount')
  await discount.getByPlaceholder('请输入金额').fill('12.5')
  await discount.getByRole('button', { name: '优惠买单' }).click()
  // Searched on the whole page, not inside the discount screen.
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(screen(page, 'pages/money/paySuccess')).toBeVisible()
})

test('a shopper applies for a store with two pictures and sees it under review', async ({ page }) => {
  await returning(page, { loggedIn: true, path: 'pages/applyStore/applyStore' })
  const apply = screen(page, 'pages/applyStore/applyStore')
  await expect(apply.getByText('申请店铺')).toBeVisible()

  for (const [button, colour] of [['[data-store-pic]', '#ff8800'], ['[data-license-pic]', '#3366ff']] as const) {
    // The wait starts before the click and is awaited after it; awaiting it here would block,
    // since only the click opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await apply.locator(button).click()
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await picture(colour) })
    // Each upload is confirmed before the next begins, so the two pictures never overlap.
    await expect(page.getByText('上传成功').last()).toBeVisible()
  }
  await expect(apply.locator('img[alt="店铺图片"]')).toBeVisible()
  await expect(apply.locator('img[alt="营业执照"]')).toBeVisible()
  await apply.getByText('线下', { exact: true }).click()
  await apply.getByPlaceholder('请输入店铺名称').fill('小林杂货')
  // Fifteen digits go in and the field keeps the first eleven.
  await apply.getByPlaceholder('请输入手机号码').fill('139000000001234')
  await expect(apply.getByPlaceholder('请输入手机号码')).toHaveValue('13900000000')
  // without an address the form is not complete
  await apply.getByText('申请店铺').click()
  await expect(page.getByText('请完善信息').last()).toBeVisible()

  // the address chooser hands its record back to the form
  await apply.locator('[data-address]').click()
  await screen(page, 'pages/address/address').locator('[data-address-row]').first().click()
  await expect(apply.locator('[data-address]')).toContainText('普通顾客')
  await expect(apply.locator('[data-address]')).toContainText('浙江省杭州市西湖区北山街道北山街 20 号')
  // Nothing is filled in again after the refusal and the trip to the address chooser, so this
  // submission also shows that the form kept its texts and pictures.
  await apply.getByText('申请店铺').click()
  const review = screen(page, 'pages/applyStore/applyStore_examine')
  await expect(review.getByText('提交成功，正在审核中，请耐心等待')).toBeVisible()
  await page.goBack()
  // The review block is awaited first; only then does the missing apply button below mean that a
  // second application cannot be sent from here.
  await expect(apply.locator('[data-review]')).toBeVisible()
  await expect(apply.getByText('申请店铺', { exact: true })).toHaveCount(0)
})

// a customer of the demo team, so the application is the only one of this customer
const APPLICANT = '13600000011'

test('an application under review shows the review block; an approved one opens the own store', async ({ page, request }) => {
  // The same customer's session signs both requests, and the id in the application body matches
  // it.
  const session = sessionHeaders(demoCustomerId(APPLICANT))
  const upload = await request.post('/api/?s=App.Sys_Upload.Pic', {
    headers: session,
    multipart: { pic: { name: 'shop.png', mimeType: 'image/png', buffer: await sharp({ create: { width: 40, height: 40, channels: 3, background: '#0a0' } }).png().toBuffer() } },
  })
  // The application refers to the picture by this address, so the upload has to come first.
  const url = (await upload.json()).data.res.url as string
  // The region travels as a JSON string inside the JSON body, so it is encoded twice. Each code
  // extends the one above it: 33, 3301, 330106, 330106001.
  const region = JSON.stringify({ province: '浙江省', province_code: '33', city: '杭州市', city_code: '3301', area: '西湖区', area_code: '330106', town: '西溪街道', town_code: '330106001' })
  const filed = await request.post('/api/?s=App.Customer.ApplyShop', {
    headers: session,
    data: { cus_id: demoCustomerId(APPLICANT), mobile: '13600000011', shop_type: 2, shop_name: '林家小馆', region, address: '文二路 1 号', shop_pic: url, business_license: '' },
  })
  // Checked at once, so a refused application fails here and not later as a missing review block.
  expect((await filed.json()).data.tag).toBe(1)

  await returning(page, { loggedIn: true, as: APPLICANT, path: 'pages/applyStore/applyStore' })
  const apply = screen(page, 'pages/applyStore/applyStore')
  await expect(apply.getByText('提交成功，正在审核中，请耐心等待')).toBeVisible()
  await expect(apply.getByText('申请店铺', { exact: true })).toHaveCount(0)

  // the review desk's buttons work in the browser, under the page's own script policy
  await page.goto('/sandbox/merchant')
  const row = page.locator('tr', { hasText: '林家小馆' })
  // Listening starts before the press, as a quick response could otherwise be missed.
  const reviewed = page.waitForResponse((r) => r.url().endsWith('/sandbox/merchant/review'))
  await row.getByRole('button', { name: '通过', exact: true }).click()
  expect((await reviewed).ok()).toBe(true)
  // A reviewed application leaves the desk's table, which also shows that the page has taken in
  // the answer.
  await expect(page.locator('tr', { hasText: '林家小馆' })).toHaveCount(0)
  await returning(page, { loggedIn: true, as: APPLICANT, path: 'pages/applyStore/applyStore' })
  // The address opened is still that of the application form; after approval it leads to the store
  // screen.
  const store = screen(page, 'pages/store/store')
  await expect(store.getByText('林家小馆')).toBeVisible()
  await expect(store.getByText('余额：0')).toBeVisible()
})

test('the map screen shows its marker over the sandbox tiles', async ({ page }) => {
  // The position comes from the address, so this test does not depend on the granted one.
  await returning(page, { path: 'pages/map/map?longitude=120.1694&latitude=30.2573' })
  const map = screen(page, 'pages/map/map')
  await expect(map.locator('[data-map] .leaflet-marker-icon[title="zheli"]')).toBeVisible()
  await expect(map.getByText('门店位置')).toBeVisible()
  // The path shows that the tiles come from the sandbox and not from a public map service. One
  // tile is enough, as a map draws many.
  await expect(map.locator('[data-map] img.leaflet-tile').first()).toHaveAttribute('src', /\/sandbox\/tiles\/15\//)
})

test('the invitation posters load and share to Moments through the sandbox', async ({ page }) => {
  // The poster paths expected below belong to this login, so the two have to change together.
  await returning(page, { loggedIn: true, as: '13800000000', path: 'pages/invitation/invitation' })
  const invitation = screen(page, 'pages/invitation/invitation')
  await expect(invitation.locator('img[alt="邀请海报"]').first()).toHaveAttribute('src', '/posters/TSM8A2K/1.png')
  // the poster on display after a swipe is the one shared, and the sheet shows it
  await expect(invitation.locator('img[alt="邀请海报"]').nth(1)).toBeAttached()
  // The second poster is awaited above because a swipe with a single slide would have nowhere to
  // go.
  await swipeLeft(page, invitation.locator('.swipe'))
  // The active dot tells that the swipe has taken effect; sharing sooner could still pick the
  // first poster.
  await expect(invitation.locator('.van-swipe__indicator').nth(1)).toHaveClass(/active/)
  await invitation.getByText('分享邀请海报').click()
  // The URL is tested first, so the body is read only for share requests; others may have none,
  // and reading scene from null would throw. The scene's spelling is part of the value sent.
  const shared = page.waitForRequest((r) => r.url().endsWith('/sandbox/share') && r.postDataJSON().scene === 'WXSenceTimeline')
  await page.getByText('朋友圈', { exact: true }).click()
  await expect(page.locator('.van-dialog [data-share-picture]')).toHaveAttribute('src', '/posters/TSM8A2K/2.png')
  await page.getByRole('button', { name: '分享', exact: true }).click()
  expect((await shared).postDataJSON()).toMatchObject({ imageUrl: '/posters/TSM8A2K/2.png' })
})
