import { describe, expect, it } from 'vitest'
import { bootSim, ok, op, type Sim } from '../testing/boot-sim'
import type { ServiceScript } from '../platform/sim/adapter'
import type AlipayScreen from './bank_card/Alipay'
import type ConsumptionFundScreen from './consumption_fund/consumption_fund'
import type TransferAccountsScreen from './transfer_accounts/transfer_accounts'
import { maskAccount, maskMobile } from '../rules/confirm-move'

// After a money move goes through, the screen reads its figures again at once; a refused or lost
// move leaves them as they were. Each case: the screen, the service that moves the money, the
// figure service and its record before and after, the move itself, and the figure shown.

const info = (res: Record<string, unknown>) => ok({ tag: 1, res, msg: '' })

interface Move {
  path: string
  params: Record<string, string>
  service: string
  figures: string
  before: Record<string, unknown>
  after: Record<string, unknown>
  move(s: never, t: Sim): Promise<unknown>
  shown(s: never): string
}

const moves: [string, Move][] = [
  ['a card redemption', {
    path: 'pages/consumption_fund/consumption_fund', params: {}, service: 'App.Customer.Recharge', figures: 'App.Customer.Info',
    before: { consume_balance: 1050 }, after: { consume_balance: 11050 },
    move: (s: ConsumptionFundScreen) => { s.typeAccount('TSC1'); s.typePassword('318652'); return s.redeem() },
    shown: (s: ConsumptionFundScreen) => s.fundText,
  }],
  ['a transfer', {
    path: 'pages/transfer_accounts/transfer_accounts', params: {}, service: 'App.Transfer.Account', figures: 'App.Customer.Info',
    before: { balance: 50000 }, after: { balance: 40000 },
    move: (s: TransferAccountsScreen) => { s.typeMobile('13900000000'); s.typeMoney('100'); return s.confirm() },
    shown: (s: TransferAccountsScreen) => s.transBalance,
  }],
  ['a withdrawal from the balance', {
    path: 'pages/bank_card/Alipay', params: { type: '1' }, service: 'App.Withdraw.Customer', figures: 'App.Customer.Info',
    before: { balance: 50000, shop_id: 3 }, after: { balance: 40000, shop_id: 3 },
    move: (s: AlipayScreen) => { s.typeMoney('100'); return s.submit() },
    shown: (s: AlipayScreen) => s.transBalance,
  }],
  ['a withdrawal from the store', {
    path: 'pages/bank_card/Alipay', params: { type: '2' }, service: 'App.Withdraw.Customer_shop', figures: 'App.Customer.QueryShopInfo',
    before: { balance: 50000 }, after: { balance: 40000 },
    move: (s: AlipayScreen) => { s.typeMoney('100'); return s.submit() },
    shown: (s: AlipayScreen) => s.transBalance,
  }],
]

describe.each(moves)('%s', (_, m) => {
  const beforeText = m.path.endsWith('consumption_fund') ? '10.5' : '500.00'
  const afterText = m.path.endsWith('consumption_fund') ? '110.5' : '400.00'
  it.each([
    ['goes through', op(1, '', '成功'), afterText],
    ['is refused', op(0, '', '余额不足'), beforeText],
    ['gets no answer', { fail: 'offline' }, beforeText],
  ] as [string, ServiceScript, string][])('%s: the figure reads %s', async (_case, answer, shown) => {
    const t = bootSim({
      storage: { is_cus_id: 'c1' },
      // the question before the money moves is answered with confirm at once
      autoModal: true,
      service: {
        'App.Customer.Info': info({ balance: 0, shop_id: 3 }),
        'App.Withdraw.Get_withdraw_account': op(1, { alipay_account: 'pay@example.com', alipay_realname: '张三' }),
        [m.figures]: info(m.before),
        [m.service]: answer,
      },
    })
    await t.open('pages/index/index')
    const s = await t.open<never>(m.path, m.params)
    expect(m.shown(s)).toBe(beforeText)
    t.script(m.figures, info(m.after))
    await t.act(() => m.move(s, t))
    expect(t.request(m.service)).toBeDefined()
    expect(m.shown(s)).toBe(shown)
  })
})

describe('the question before money moves', () => {
  const asked: [string, Move, string, string][] = [
    ['a transfer', moves[1]![1], '确认转账', '转账金额：¥100.00\n收款人：139****0000'],
    ['a withdrawal from the balance', moves[2]![1], '确认提现', '提现金额：¥100.00\n到账账户：支付宝 p***@example.com'],
  ]
  it.each(asked)('%s names the amount and the masked payee; cancel sends nothing, confirm sends once', async (_, m, title, content) => {
    const t = bootSim({
      storage: { is_cus_id: 'c1' },
      service: {
        'App.Customer.Info': info({ balance: 50000, shop_id: 3 }),
        'App.Withdraw.Get_withdraw_account': op(1, { alipay_account: 'pay@example.com', alipay_realname: '张三' }),
        [m.service]: op(1, '', '成功'),
      },
    })
    const s = await t.open(m.path, m.params)
    const sent = () => t.services.filter((n) => n === m.service).length
    void m.move(s as never, t)
    void m.move(s as never, t)
    await t.flush()
    expect(t.modals.map((x) => [x.title, x.content])).toEqual([[title, content]])
    await t.answer(false)
    expect(sent()).toBe(0)
    void m.move(s as never, t)
    await t.flush()
    await t.answer(true)
    expect(sent()).toBe(1)
  })
})

describe('masking', () => {
  it.each([
    ['13900000000', '139****0000'],
    ['pay@example.com', 'p***@example.com'],
    ['6222 0212 3456 7890', '**** 7890'],
    ['123', '***'],
  ])('%s shows as %s', (account, shown) => {
    expect(account.includes('@') || account.length !== 11 ? maskAccount(account) : maskMobile(account)).toBe(shown)
  })
})
