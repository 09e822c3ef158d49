// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as secrets from '../secrets'
import { DEMO_CARDS } from '../db/seed-wallet'
import { CARD_TRIES, CUSTOMER_CARD_TRIES } from '../repositories/wallet'
import { bootService, DEMO_MOBILE, PLAIN_MOBILE } from '../test-helper'
import type { Service } from '../test-helper'

// A fresh service per test: every test here moves money.
let t: Service
let demo: string
let plain: string
beforeEach(async () => {
  t = await bootService()
  demo = t.customerId(DEMO_MOBILE)
  plain = t.customerId(PLAIN_MOBILE)
})
afterEach(() => t.close())

const DEMO_STORE = 3
const figures = async (cus: string) => (await t.get('App.Customer.Info', { cus_id: cus })).data as { res: Record<string, number> }
const balance = async (cus: string) => (await figures(cus)).res.balance
const addAccount = (cus: string, account = 'pay@example.com', realname = '演示用户') =>
  t.get('App.Withdraw.Add_withdraw_account', { cus_id: cus, account, realname })
const transferTo = (cus: string, to_mobile: string, money: string) => t.get('App.Transfer.Account', { cus_id: cus, to_mobile, money })

/** Every figure the service answers is the sum of its ledger entries, and the statements add up to the balance. */
async function expectLedgerAgrees() {
  for (const cus of [demo, plain]) {
    const sums = Object.fromEntries(t.query<{ account: string; total: number }>(
      'SELECT account, SUM(amount) AS total FROM ledger_entries WHERE cus_id = ? GROUP BY account', cus).map((r) => [r.account, r.total]))
    const { res } = await figures(cus)
    const [columns] = t.query<Record<string, number>>('SELECT balance, frozen_money, consume_money, consume_balance FROM customers WHERE id = ?', cus)
    for (const account of ['balance', 'frozen_money', 'consume_money', 'consume_balance']) {
      expect(res[account]).toBe(sums[account] ?? 0)
      expect(columns![account]).toBe(sums[account] ?? 0)
    }
    const log = (await t.post('App.CustomerMoneyLog.Index', { cus_id: cus, type: 1, page: 1, perpage: 100 })).data as { res: Array<{ money_type: number; money: number }> }
    expect(log.res.reduce((sum, e) => sum + (e.money_type === 1 ? e.money : -e.money), 0)).toBe(res.balance)
    const flow = (await t.post('App.Customer.FlowRecord', { cus_id: cus })).data as Array<{ money_type: number; money: number }>
    expect(flow.reduce((sum, e) => sum + (e.money_type === 1 ? e.money : -e.money), 0)).toBe(res.consume_balance)
  }
  const shop = (await t.post('App.Customer.QueryShopInfo', { cus_id: demo })).data as { res: Record<string, number> }
  const shopSums = t.query<{ account: string; total: number }>(
    'SELECT account, SUM(amount) AS total FROM ledger_entries WHERE shop_id = ? GROUP BY account', DEMO_STORE)
  const [shopColumns] = t.query<Record<string, number>>('SELECT balance, frozen_money FROM shops WHERE id = ?', DEMO_STORE)
  for (const { account, total } of shopSums) {
    expect(shop.res[account]).toBe(total)
    expect(shopColumns![account]).toBe(total)
  }
  expect(t.query('SELECT * FROM ledger_entries WHERE account = ? GROUP BY cus_id, shop_id HAVING SUM(amount) < 0', 'balance')).toEqual([])
}

describe('the figures', () => {
  it('open as ledger entries, the row columns a copy of their sums', async () => {
    expect((await figures(demo)).res).toMatchObject({ balance: 12345, frozen_money: 5000, consume_money: 20000, consume_balance: 8800 })
    expect(t.query('SELECT DISTINCT kind FROM ledger_entries')).toEqual([{ kind: 'opening' }])
    await expectLedgerAgrees()
  })

  it('book a figure written directly on the row as an entry of the difference', async () => {
    // what code from before the ledger does: a red envelope credits the row
    expect((await t.post('App.Customer.GetRedPacket', { cus_id: demo, red_id: 1 })).data).toMatchObject({ tag: 1 })
    expect(await balance(demo)).toBe(12845)
    expect(t.query("SELECT account, amount FROM ledger_entries WHERE kind = 'direct'")).toEqual([{ account: 'balance', amount: 500 }])
    await expectLedgerAgrees()
  })
})

describe('amount texts', () => {
  const moves: Array<[string, (money: string) => Promise<unknown>]> = [
    ['a transfer', (money) => transferTo(demo, PLAIN_MOBILE, money)],
    ['a withdrawal', async (money) => { await addAccount(demo); return t.get('App.Withdraw.Customer', { cus_id: demo, account: 'pay@example.com', realname: '演示用户', money }) }],
    ['a bank card request', (money) => t.post('App.Customer.CashApply', { cus_id: demo, realname: '演示用户', money, bank_number: '6222020200112233445', account_bank: '工商银行', phone: DEMO_MOBILE })],
  ]
  const refusedTexts = ['0', '0.00', '-1', '1e3', '0.001', '１０', '   ', '', '1,000', '10.', '.5', 'abc', '1000000.01', 'Infinity', '0x10', '+5']

  it.each(moves.flatMap(([move, send]) => refusedTexts.map((text) => [move, text, send] as const)))(
    '%s of %j is refused and moves nothing', async (_move, text, send) => {
      const before = t.query('SELECT COUNT(*) AS n FROM ledger_entries')
      const { ret, data } = await send(text) as { ret: number; data: { tag: number; msg: string } }
      expect(ret).toBe(200)
      expect(data).toMatchObject({ tag: 0, msg: text.trim() === '' && _move === 'a bank card request' ? '请完善信息' : '请输入正确的金额' })
      expect(t.query('SELECT COUNT(*) AS n FROM ledger_entries')).toEqual(before)
    })

  it.each([['0.01', 1], ['20', 2000], ['20.5', 2050], ['99.99', 9999], [' 10 ', 1000]])('a transfer of %s moves %i fen', async (text, fen) => {
    expect((await transferTo(demo, PLAIN_MOBILE, text)).data).toMatchObject({ tag: 1, msg: '转账成功' })
    expect(await balance(demo)).toBe(12345 - fen)
    expect(await balance(plain)).toBe(fen)
    await expectLedgerAgrees()
  })
})

describe('App.Transfer.Account', () => {
  it.each([
    ['more than the balance', () => transferTo(demo, PLAIN_MOBILE, '123.46'), '余额不足'],
    ['to the sender', () => transferTo(demo, DEMO_MOBILE, '1'), '不能转账给自己'],
    ['to an unknown number', () => transferTo(demo, '13600000000', '1'), '收款用户不存在'],
    ['to a number that is none', () => transferTo(demo, "1' OR 1=1", '1'), '请输入正确的手机号码'],
    ['from nobody', () => transferTo('ffffffffffffffffffffffffffffffff', PLAIN_MOBILE, '1'), '请先登录'],
  ])('refuses a transfer %s, and nothing moves', async (_case, send, msg) => {
    expect((await send()).data).toEqual({ tag: 0, res: '', msg })
    expect(await balance(demo)).toBe(12345)
    expect(await balance(plain)).toBe(0)
    expect(t.query('SELECT * FROM transfers')).toEqual([])
  })

  it('passes an amount equal to the balance and names nobody in its answer', async () => {
    const { data } = await transferTo(demo, PLAIN_MOBILE, '123.45')
    expect(data).toMatchObject({ tag: 1, msg: '转账成功' })
    expect(JSON.stringify(data)).not.toMatch(/普通顾客|12345/)
    expect(await balance(demo)).toBe(0)
    await expectLedgerAgrees()
  })

  it('tells a customer whether a number has an account ten times a day, in parallel too', async () => {
    const probes = await Promise.all(Array.from({ length: 30 }, (_, i) => transferTo(demo, `1990000${String(i).padStart(4, '0')}`, '1')))
    const msgs = probes.map((p) => (p.data as { msg: string }).msg)
    expect(msgs.filter((m) => m === '收款用户不存在')).toHaveLength(10)
    expect(msgs.filter((m) => m === '今日输入不存在的收款账号次数过多，请明天再试')).toHaveLength(20)
    // a known number is no longer told apart either; another customer is not held up
    expect((await transferTo(demo, PLAIN_MOBILE, '1')).data).toMatchObject({ tag: 0, msg: '今日输入不存在的收款账号次数过多，请明天再试' })
    expect((await transferTo(plain, '19900009999', '1')).data).toMatchObject({ tag: 0, msg: '收款用户不存在' })
  })

  it('lets parallel transfers from one balance together take no more than it holds', async () => {
    const sent = await Promise.all(Array.from({ length: 12 }, () => transferTo(demo, PLAIN_MOBILE, '20')))
    const accepted = sent.filter((r) => (r.data as { tag: number }).tag === 1)
    expect(accepted).toHaveLength(6)
    expect(await balance(demo)).toBe(345)
    expect(await balance(plain)).toBe(12000)
    await expectLedgerAgrees()
  })
})

describe('App.Withdraw', () => {
  const withdraw = (money: string, account = 'pay@example.com', realname = '演示用户') =>
    t.get('App.Withdraw.Customer', { cus_id: demo, account, realname, money })

  it('keeps one Alipay account per customer, shown to that customer alone', async () => {
    expect((await t.get('App.Withdraw.Get_withdraw_account', { cus_id: demo })).data).toMatchObject({ tag: 0 })
    expect((await t.get('App.Withdraw.Edit_withdraw_account', { cus_id: demo, account: 'a', realname: 'b' })).data).toMatchObject({ tag: 0, msg: '请先新增支付宝账号' })
    expect((await addAccount(demo, '', '')).data).toMatchObject({ tag: 0, msg: '请完善信息' })
    expect((await addAccount(demo)).data).toMatchObject({ tag: 1, msg: '添加成功' })
    expect((await addAccount(demo, 'other@example.com')).data).toMatchObject({ tag: 0, msg: '已添加支付宝账号，请点击修改' })
    expect((await t.get('App.Withdraw.Edit_withdraw_account', { cus_id: demo, account: 'new@example.com', realname: '演示用户' })).data)
      .toMatchObject({ tag: 1, msg: '修改成功' })
    expect((await t.get('App.Withdraw.Get_withdraw_account', { cus_id: demo })).data)
      .toEqual({ tag: 1, res: { alipay_account: 'new@example.com', alipay_realname: '演示用户' }, msg: '' })
    expect((await t.get('App.Withdraw.Get_withdraw_account', { cus_id: plain })).data).toMatchObject({ tag: 0, res: '' })
  })

  it.each([
    ['without an account on file', false, () => withdraw('10'), '请添加支付宝账号'],
    ['to an account other than the one on file', true, () => withdraw('10', 'thief@example.com'), '提现账号与绑定的支付宝账号不一致'],
    ['below 10 yuan', true, () => withdraw('9.99'), '最低提现金额为10元'],
    ['above the balance', true, () => withdraw('123.46'), '提现金额不得大于余额'],
  ])('refuses a withdrawal %s', async (_case, withAccount, send, msg) => {
    if (withAccount) await addAccount(demo)
    expect((await send()).data).toMatchObject({ tag: 0, msg })
    expect((await figures(demo)).res).toMatchObject({ balance: 12345, frozen_money: 5000 })
  })

  it('reserves a withdrawal in frozen_money and keeps its 5% fee with it', async () => {
    await addAccount(demo)
    expect((await withdraw('100')).data).toMatchObject({ tag: 1, msg: '提现申请已提交，预计1-3个工作日到账' })
    expect((await figures(demo)).res).toMatchObject({ balance: 2345, frozen_money: 15000 })
    expect(t.query('SELECT channel, money, fee, shop_id FROM withdrawals')).toEqual([{ channel: 'alipay', money: 10000, fee: 500, shop_id: null }])
    await expectLedgerAgrees()
  })

  describe('from a store balance', () => {
    const shopWithdraw = (fields: Record<string, string | number>) =>
      t.get('App.Withdraw.Customer_shop', { cus_shop_id: DEMO_STORE, account: 'pay@example.com', realname: '演示用户', money: '100', ...fields })
    const storeBalance = async () => ((await t.post('App.Customer.QueryShopInfo', { cus_id: demo })).data as { res: { balance: number } }).res.balance

    it('pays the owner alone', async () => {
      await addAccount(demo)
      await addAccount(plain, 'pay@example.com', '演示用户')
      const before = await storeBalance()
      expect((await shopWithdraw({ cus_id: plain })).data).toMatchObject({ tag: 0, msg: '无权提现该店铺的余额' })
      expect((await shopWithdraw({})).data).toMatchObject({ tag: 0, msg: '请先登录' })
      expect((await shopWithdraw({ cus_id: demo, cus_shop_id: 2 })).data).toMatchObject({ tag: 0, msg: '无权提现该店铺的余额' })
      expect(await storeBalance()).toBe(before)

      expect((await shopWithdraw({ cus_id: demo })).data).toMatchObject({ tag: 1 })
      expect(await storeBalance()).toBe(before - 10000)
      expect(await balance(demo)).toBe(12345)
      expect(t.query('SELECT shop_id, fee FROM withdrawals')).toEqual([{ shop_id: DEMO_STORE, fee: 0 }])
      await expectLedgerAgrees()
    })
  })
})

describe('App.Customer.CashApply', () => {
  const apply = (over: Record<string, string> = {}) => t.post('App.Customer.CashApply', {
    cus_id: demo, realname: '演示用户', money: '5', bank_number: '6222 0202 0011 2233 445', account_bank: '工商银行', phone: DEMO_MOBILE, ...over,
  })

  it.each([
    [{ realname: '' }, '请完善信息'],
    [{ phone: '12345' }, '请输入正确的手机号'],
    [{ bank_number: '12ab' }, '请输入正确的银行卡号'],
    [{ money: '200' }, '提现金额不得大于余额'],
  ])('refuses %j', async (over, msg) => {
    expect((await apply(over)).data).toMatchObject({ tag: 0, msg })
    expect(await balance(demo)).toBe(12345)
  })

  it('reserves a request below 10 yuan too', async () => {
    expect((await apply()).data).toMatchObject({ tag: 1 })
    expect((await figures(demo)).res).toMatchObject({ balance: 11845, frozen_money: 5500 })
    expect(t.query('SELECT channel, account FROM withdrawals')).toEqual([{ channel: 'bank', account: '6222020200112233445' }])
    await expectLedgerAgrees()
  })

  it('takes ten open requests of a customer at most, and says why', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => apply({ money: '1' })))
    expect(answers.filter((a) => (a.data as { tag: number }).tag === 1)).toHaveLength(10)
    expect(answers.at(-1)!.data).toMatchObject({ tag: 0, msg: '已有10笔提现申请在处理中，请等待到账后再申请' })
    expect(t.query('SELECT COUNT(*) AS n FROM withdrawals WHERE cus_id = ? AND state = 0', demo)).toEqual([{ n: 10 }])
    await expectLedgerAgrees()
  })
})

describe('App.Customer.Recharge', () => {
  const [card, second] = DEMO_CARDS as [typeof DEMO_CARDS[0], typeof DEMO_CARDS[0]]
  const redeem = (cus: string, account: string, password: string) => t.post('App.Customer.Recharge', { cus_id: cus, account, password })

  it('redeems a card into the consumption fund once', async () => {
    expect((await redeem(demo, card.account, card.password)).data).toEqual({ tag: 1, res: '', msg: '充值成功，消费金增加100元' })
    expect((await figures(demo)).res.consume_balance).toBe(8800 + card.amount)
    expect((await redeem(demo, card.account, card.password)).data).toMatchObject({ tag: 0, msg: '该卡已被使用' })
    expect((await redeem(plain, card.account, card.password)).data).toMatchObject({ tag: 0, msg: '该卡已被使用' })
    expect((await figures(demo)).res.consume_balance).toBe(8800 + card.amount)
    expect((await figures(plain)).res.consume_balance).toBe(0)
    const flow = (await t.post('App.Customer.FlowRecord', { cus_id: demo })).data as unknown[]
    expect(flow[0]).toMatchObject({ money_type: 1, money: card.amount, create_time: expect.any(Number) })
    await expectLedgerAgrees()
  })

  it('keeps only a hash of each card password', () => {
    const stored = t.query<{ password_hash: string }>('SELECT password_hash FROM prepaid_cards')
    expect(stored).toHaveLength(DEMO_CARDS.length)
    for (const { password_hash } of stored) {
      expect(password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
      for (const c of DEMO_CARDS) expect(password_hash).not.toContain(c.password)
    }
  })

  it.each([
    [{ account: '' }, '请完善信息'],
    [{ password: '' }, '请完善信息'],
    [{ password: '000000' }, '充值账户或密码错误'],
    [{ account: 'TSC0000000000' }, '充值账户或密码错误'],
  ])('refuses %j', async (over, msg) => {
    const { account, password } = { account: card.account, password: card.password, ...over }
    expect((await redeem(demo, account, password)).data).toMatchObject({ tag: 0, msg })
    expect((await figures(demo)).res.consume_balance).toBe(8800)
  })

  it(`locks a card after ${CARD_TRIES} wrong passwords`, async () => {
    for (let i = 0; i < CARD_TRIES; i++) await redeem(plain, card.account, `wrong${i}`)
    expect((await redeem(demo, card.account, card.password)).data).toMatchObject({ tag: 0, msg: '该卡密码错误次数过多，已锁定' })
    expect((await redeem(demo, second.account, second.password)).data).toMatchObject({ tag: 1 })
  })

  it(`checks ${CUSTOMER_CARD_TRIES} of 200 wrong passwords sent at once, off the service's thread`, async () => {
    const hashing = vi.spyOn(secrets, 'verifySecretAsync')
    try {
      const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => redeem(plain, i % 2 ? 'TSC0000000000' : second.account, `wrong${i}`)))
      const msgs = answers.map((a) => (a.data as { msg: string }).msg)
      expect(msgs.filter((m) => m === '充值账户或密码错误').length).toBeLessThanOrEqual(CUSTOMER_CARD_TRIES)
      expect(msgs.filter((m) => m !== '充值账户或密码错误').every((m) => /锁定|一小时后/.test(m))).toBe(true)
      expect(hashing.mock.calls.length).toBeLessThanOrEqual(CUSTOMER_CARD_TRIES)
    } finally {
      hashing.mockRestore()
    }
    expect((await redeem(plain, card.account, card.password)).data).toMatchObject({ tag: 0, msg: '密码错误次数过多，请一小时后再试' })
    expect((await redeem(demo, card.account, card.password)).data).toMatchObject({ tag: 1 })
  })

  it(`stops a customer after ${CUSTOMER_CARD_TRIES} wrong passwords an hour, over any cards`, async () => {
    for (let i = 0; i < CUSTOMER_CARD_TRIES; i++) await redeem(plain, i % 2 ? 'TSC0000000000' : second.account, 'wrong')
    expect((await redeem(plain, card.account, card.password)).data).toMatchObject({ tag: 0, msg: '密码错误次数过多，请一小时后再试' })
    expect((await redeem(demo, card.account, card.password)).data).toMatchObject({ tag: 1 })
  })
})

describe('App.CustomerMoneyLog.Index', () => {
  it('lists the balance entries newest first, signed by money_type', async () => {
    await transferTo(demo, PLAIN_MOBILE, '10.5')
    await t.post('App.Customer.GetRedPacket', { cus_id: demo, red_id: 1 })
    const { data } = await t.post('App.CustomerMoneyLog.Index', { cus_id: demo, type: 1, page: 1, perpage: 100 })
    expect((data as { res: unknown[] }).res).toMatchObject([
      { money_type: 1, money: 500, kind: 'direct' },
      { money_type: 2, money: 1050, kind: 'transfer' },
      { money_type: 1, money: 12345, kind: 'opening' },
    ])
    expect(((await t.post('App.CustomerMoneyLog.Index', { cus_id: plain, type: 1, page: 1, perpage: 100 })).data as { res: unknown[] }).res)
      .toMatchObject([{ money_type: 1, money: 1050 }])
    await expectLedgerAgrees()
  })

  it.each([[{ perpage: 101 }], [{ page: 0 }], [{ type: 2 }]])('refuses %j', async (over) => {
    expect((await t.post('App.CustomerMoneyLog.Index', { cus_id: demo, type: 1, page: 1, perpage: 100, ...over })).ret).toBe(400)
  })

  it('answers an empty list for nobody', async () => {
    expect((await t.post('App.CustomerMoneyLog.Index', { cus_id: 'x', type: 1, page: 1, perpage: 100 })).data).toMatchObject({ tag: 0, res: [] })
    expect((await t.post('App.Customer.FlowRecord', { cus_id: 'x' })).data).toEqual([])
  })
})
