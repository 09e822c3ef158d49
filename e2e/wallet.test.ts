/*
 * Moves money for one seeded customer through card redemption, transfer and withdrawal, and
 * follows each move into its statement. Every test reads the current figure from the screen as
 * whole fen, acts, and expects that figure changed by the exact amount, so no opening balance is
 * written down. fenOf() turns shown text into fen, while fixed() and plain() turn fen back into
 * the two ways the screens write amounts. The tests share the payer's account and therefore must
 * not overlap.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { DEMO_CARDS, WALLET_CUSTOMERS } from '../server/db/seed-wallet'
import { confirmMoneyMove, returning, screen } from './app'

// The wallet's own seeded customers: their money moves here, nobody else's.
const [PAYER, RECEIVER] = WALLET_CUSTOMERS
// Two tests at once would shift the payer's balance between one test's reading and its check. In
// serial mode a failure also skips the tests after it, and a retry runs the group again from the
// start.
test.describe.configure({ mode: 'serial' })

/** Fen of a shown amount such as "￥480.00" or "188元". */
async function fenOf(locator: Locator): Promise<number> {
  // textContent() does not wait for the figure to load, so a digit is awaited first.
  await expect(locator).toHaveText(/\d/)
  const text = (await locator.textContent()) ?? ''
  // Everything but digits and the point is dropped, a minus sign included, so this suits only
  // amounts that are not negative. "￥480.00" splits into 480 and 00; "188元" has no second part and
  // gets an empty one.
  const [whole, cents = ''] = text.replace(/[^0-9.]/g, '').split('.')
  // Padding on the right makes a single decimal count as tens of fen: "9.5" gives 900 + 50 = 950,
  // and "188元" gives 18800.
  return Number(whole) * 100 + Number(cents.padEnd(2, '0'))
}

/**
 * Expects whole, non-negative fen. The padding keeps the zero in small remainders: 1205 gives
 * "12.05", not "12.5".
 */
const fixed = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
/**
 * Cuts zeros only after the point, which fixed() always writes: 18800 gives "188" and 950 gives
 * "9.5".
 */
const plain = (fen: number) => fixed(fen).replace(/\.?0+$/, '')

/** Loads the app anew on a screen's address. */
async function loadOn(page: Page, path: string) {
  // Changing only the part after # would not load the page again, so the browser first leaves the
  // app for a plain file.
  await page.goto('/config.json')
  await page.goto(`/#/${path}`)
  // The path doubles as the screen's name here, so callers pass it without a query string.
  await expect(screen(page, path)).toBeVisible()
}

test('a redeemed card grows the consumption fund and shows in its statement', async ({ page }, info) => {
  // The first run takes card 0, the first retry card 1, and so on, wrapping round at the end. A
  // retry thus does not start with a card the failed attempt may have used up.
  const card = DEMO_CARDS[info.retry % DEMO_CARDS.length]!
  await returning(page, { loggedIn: true, as: PAYER.mobile, path: 'pages/consumption_fund/consumption_fund' })
  const fund = screen(page, 'pages/consumption_fund/consumption_fund')
  const before = await fenOf(fund.locator('[data-fund]'))
  await fund.getByPlaceholder('请输入充值账户').fill(card.account)
  const password = fund.getByPlaceholder('请输入充值密码')
  await expect(password).toHaveAttribute('type', 'password')
  await password.fill(card.password)
  await fund.getByRole('button', { name: '立即充值' }).click()
  await expect(page.getByText(`充值成功，消费金增加${plain(card.amount)}元`)).toBeVisible()
  // the new figure shows at once, not only when the screen is shown again
  await expect(fund.locator('[data-fund]')).toHaveText(`${plain(before + card.amount)}元`)
  await expect(password).toHaveValue('')
  // The whole storage is searched as one string, so the password is found under whatever key it
  // might be kept.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(card.password)

  await fund.getByText('消费明细').click()
  const details = screen(page, 'pages/consumption_details/consumption_details')
  await expect(details.locator('[data-entry]').first()).toContainText(`+${plain(card.amount)}`)
  await details.getByRole('tab', { name: '支出' }).click()
  // The redemption is income, so the spending tab has to be empty; this relies on the payer having
  // spent nothing from the fund.
  await expect(details.locator('[data-entry]')).toHaveCount(0)
  await page.goBack()
  await expect(fund.locator('[data-fund]')).toHaveText(`${plain(before + card.amount)}元`)
})

test('a transfer to another customer by mobile number leaves the balance and shows in the statement', async ({ page }) => {
  await returning(page, { loggedIn: true, as: PAYER.mobile, path: 'pages/balance/balance' })
  const balance = screen(page, 'pages/balance/balance')
  const before = await fenOf(balance.locator('[data-balance]'))
  await loadOn(page, 'pages/transfer_accounts/transfer_accounts')
  const transfer = screen(page, 'pages/transfer_accounts/transfer_accounts')
  // The figure read on the balance screen must also appear here after a fresh load, before any
  // money moves.
  await expect(transfer.locator('[data-balance]')).toHaveText(`￥${fixed(before)}`)
  await transfer.getByPlaceholder('请输入受让人手机号码').fill(RECEIVER.mobile)
  await transfer.getByPlaceholder('请输入转账金额').fill('20')
  await transfer.getByRole('button', { name: '确认转账' }).click()
  await confirmMoneyMove(page, '转账')
  await expect(page.getByText('转账成功')).toBeVisible()
  // the transfer screen leaves itself
  await expect(screen(page, 'pages/index/index')).toBeVisible()

  await loadOn(page, 'pages/balance/balance')
  // The 20 yuan entered are 2000 fen: from 48000 the screen would go to "￥460.00".
  await expect(balance.locator('[data-balance]')).toHaveText(`￥${fixed(before - 2000)}`)
  await balance.getByText('余额明细').click()
  const statement = screen(page, 'pages/bank_card/balance_details')
  await expect(statement.locator('[data-entry]').first()).toContainText('支出')
  await expect(statement.locator('[data-entry]').first()).toContainText('-20')
})

test('a withdrawal to a new Alipay account is reserved and shows in the statement', async ({ page }) => {
  await returning(page, { loggedIn: true, as: PAYER.mobile, path: 'pages/balance/balance' })
  const balance = screen(page, 'pages/balance/balance')
  const before = await fenOf(balance.locator('[data-balance]'))
  await balance.getByText('支付宝提现').click()
  const alipay = screen(page, 'pages/bank_card/Alipay')
  await expect(alipay.locator('[data-balance]')).toHaveText(`￥${fixed(before)}`)
  await expect(alipay.getByText('提现手续费5%')).toBeVisible()

  const accountButton = alipay.locator('[data-action="account"]')
  await expect(accountButton).toBeVisible()
  // The account outlives a failed attempt, so a retry finds it in place and skips this branch.
  // Both ways meet again at the account checks below.
  if ((await accountButton.textContent())?.includes('新增')) {
    await expect(alipay.locator('[data-account]')).toHaveText('请新增支付宝账号')
    // With both amount and account missing, the screen asks for the amount first.
    await alipay.getByRole('button', { name: '马上提现' }).click()
    await expect(page.getByText('请输入提现金额')).toBeVisible()
    await accountButton.click()
    const edit = screen(page, 'pages/bank_card/edit_Alipay')
    await expect(edit.locator('.title-bar .title')).toHaveText('添加支付宝账号')
    await edit.getByPlaceholder('请输入支付宝认证得真实姓名').fill(PAYER.realname)
    await edit.getByPlaceholder('请输入支付宝号码').fill('wallet@example.com')
    await edit.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
  }
  await expect(alipay.locator('[data-account]')).toHaveText('wallet@example.com')
  await expect(alipay.locator('[data-realname]')).toHaveText(PAYER.realname)
  await expect(accountButton).toHaveText('修改')

  await alipay.getByPlaceholder('请输入提现金额').fill('10')
  // 5% of 10 yuan is 0.50, which leaves 9.50, shown without its last zero.
  await expect(alipay.locator('[data-net]')).toHaveText('实际到账金额:￥9.5')
  await alipay.getByRole('button', { name: '马上提现' }).click()
  await confirmMoneyMove(page, '提现')
  await expect(page.getByText('提现申请已提交，预计1-3个工作日到账')).toBeVisible()

  // the withdrawal screen gives way to a balance screen of its own, above the first
  const after = screen(page, 'pages/balance/balance').last()
  // The balance falls by the full 1000 fen although only 9.5 yuan are paid out: the fee comes out
  // of the amount and is not added to it.
  await expect(after.locator('[data-balance]')).toHaveText(`￥${fixed(before - 1000)}`)
  await expect(page.locator('section.screen[data-path="pages/bank_card/Alipay"]')).toHaveCount(0)
  // Two balance screens are stacked now, so the press goes through the upper one.
  await after.getByText('余额明细').click()
  const statement = screen(page, 'pages/bank_card/balance_details')
  await expect(statement.locator('[data-entry]').first()).toContainText('-10')
  await expect(statement.locator('[data-entry]').first()).toContainText('支出')
})
