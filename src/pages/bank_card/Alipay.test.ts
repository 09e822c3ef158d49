import { describe, expect, it } from 'vitest'
import { bootSim, ok, op } from '../../testing/boot-sim'
import type { ServiceScript } from '../../platform/sim/adapter'
import type AlipayScreen from './Alipay'
import { MOVE_ON_DELAY } from './Alipay'

const onFile = op(1, { alipay_account: 'pay@example.com', alipay_realname: '张三' })
const none = op(0, '', '暂无支付宝账号')
const customer = (res: Record<string, unknown> = {}) => ok({ tag: 1, res: { balance: 15000, shop_id: 3, ...res }, msg: '' })

async function alipay(type: '1' | '2', service: Record<string, ServiceScript> = {}) {
  const t = bootSim({
    storage: { is_cus_id: 'c1' },
    // the question before the money moves is answered with confirm at once
    autoModal: true,
    service: {
      'App.Customer.Info': customer(),
      'App.Customer.QueryShopInfo': ok({ tag: 1, res: { balance: 98765 }, msg: '' }),
      'App.Withdraw.Get_withdraw_account': onFile,
      'App.Withdraw.Customer': op(1, '', '提现申请已提交'),
      'App.Withdraw.Customer_shop': op(1, '', '提现申请已提交'),
      ...service,
    },
  })
  await t.open('pages/index/index')
  const s = await t.open<AlipayScreen>('pages/bank_card/Alipay', { type })
  return { t, s }
}

describe('the two balances', () => {
  it("type 1 shows the customer's balance with the fee line", async () => {
    const { t, s } = await alipay('1')
    expect(t.request('App.Customer.Info')).toMatchObject({ method: 'GET', fields: { cus_id: 'c1' } })
    expect(t.services).not.toContain('App.Customer.QueryShopInfo')
    expect(s).toMatchObject({ is_show: true, transBalance: '150.00', shop_id: 3, zhanghao: 'pay@example.com', real_name: '张三' })
  })

  it("type 2 shows the store's balance without the fee line, and 全部 copies it", async () => {
    const { t, s } = await alipay('2')
    expect(t.request('App.Customer.QueryShopInfo')).toMatchObject({ method: 'POST', fields: { cus_id: 'c1' } })
    expect(s).toMatchObject({ is_show: false, transBalance: '987.65', shop_id: 3 })
    s.all()
    expect(s.money).toBe('987.65')
  })

  it.each([
    ['', '0'], ['10', '9.5'], ['100', '95'], ['0', '0'], ['10.01', '9.5095'],
    // exact where a binary float is not (0.95 * 12.34 is 11.722999999999999)
    ['12.34', '11.723'], ['3023.45', '2872.2775'], ['10.', '9.5'], ['.5', '0.475'], ['1e3', '950'],
  ])('an amount of %j nets %s', async (money, net) => {
    const { s } = await alipay('1')
    s.typeMoney(money)
    expect(s.netAmount).toBe(net)
  })
})

describe('the withdrawal account row', () => {
  it('offers 修改 with the texts on file, 新增 without, and nothing before the reply', async () => {
    const { t, s } = await alipay('1', { 'App.Withdraw.Get_withdraw_account': { ...none, delay: 100 } })
    expect(s.accountButton).toBe('')
    await t.clock.advance(100)
    expect(s).toMatchObject({ accountButton: '新增', zhanghao: '请新增支付宝账号', real_name: '请新增支付宝账号' })
    await t.act(() => s.editAccount())
    expect(t.top).toMatchObject({ path: 'pages/bank_card/edit_Alipay', params: { type: 'add' } })

    t.script('App.Withdraw.Get_withdraw_account', onFile)
    await t.act(() => t.core.nav.back())
    expect(s).toMatchObject({ accountButton: '修改', zhanghao: 'pay@example.com' })
    await t.act(() => s.editAccount())
    expect(t.top).toMatchObject({ path: 'pages/bank_card/edit_Alipay', params: { type: 'edit', zhanghao: 'pay@example.com', real_name: '张三' } })
  })
})

describe('submit', () => {
  it.each([
    ['', '请输入提现金额'],
    ['9.99', '最低提现金额为10元'],
    ['0', '最低提现金额为10元'],
    ['-20', '最低提现金额为10元'],
    ['150.01', '提现金额不得大于余额'],
    ['1000', '提现金额不得大于余额'],
  ])('refuses %j with %s and sends nothing', async (money, toast) => {
    const { t, s } = await alipay('1')
    s.typeMoney(money)
    await t.act(() => s.submit())
    expect(t.toasts).toEqual([toast])
    expect(t.services).not.toContain('App.Withdraw.Customer')
  })

  it('compares the balance as a number: 100 is not above 150.00, 10 against 10.00 passes', async () => {
    for (const [balance, money] of [[15000, '100'], [1000, '10']] as const) {
      const { t, s } = await alipay('1', { 'App.Customer.Info': customer({ balance }) })
      s.typeMoney(money)
      await t.act(() => s.submit())
      expect(t.request('App.Withdraw.Customer')?.fields).toEqual({ cus_id: 'c1', realname: '张三', account: 'pay@example.com', money })
    }
  })

  it('refuses any amount before the balance has arrived', async () => {
    const { t, s } = await alipay('1', { 'App.Customer.Info': { ...customer(), delay: 500 } })
    s.typeMoney('10')
    await t.act(() => s.submit())
    expect(t.toasts).toEqual(['提现金额不得大于余额'])
  })

  it('asks for an account once the amount passes', async () => {
    const { t, s } = await alipay('1', { 'App.Withdraw.Get_withdraw_account': none })
    s.typeMoney('10')
    await t.act(() => s.submit())
    expect(t.toasts).toEqual(['请添加支付宝账号'])
  })

  it.each([['accepted', op(1, '', '提现申请已提交')], ['refused', op(0, '', '余额不足')]])(
    'a user withdrawal %s shows its message and moves to the balance screen', async (_case, answer) => {
      const { t, s } = await alipay('1', { 'App.Withdraw.Customer': answer })
      s.typeMoney('150')
      await t.act(() => s.submit())
      expect(s.tixian_txt).toBe('提现中')
      expect(t.toasts).toEqual([(answer.reply.data as { msg: string }).msg])
      await t.clock.advance(MOVE_ON_DELAY - 1)
      expect(t.top?.path).toBe('pages/bank_card/Alipay')
      await t.clock.advance(1)
      // the balance screen's module may still be loading
      await expect.poll(() => t.stack).toEqual(['pages/index/index', 'pages/balance/balance'])
    })

  it('a second press while one is under way sends nothing', async () => {
    const { t, s } = await alipay('1', { 'App.Withdraw.Customer': { fail: 'offline' } })
    s.typeMoney('20')
    void s.submit()
    void s.submit()
    await t.act(() => s.submit())
    expect(t.services.filter((n) => n === 'App.Withdraw.Customer')).toHaveLength(1)
    // the presses while the question is open ask nothing more; one once it is sending is told to wait
    expect(t.toasts).toEqual(['网络不给力，请稍后重试'])
    expect(s.tixian_txt).toBe('提现中')
    await t.act(() => s.submit())
    expect(t.toasts.at(-1)).toBe('请稍后再试')
    expect(t.services.filter((n) => n === 'App.Withdraw.Customer')).toHaveLength(1)
  })

  it('a store withdrawal names the store and the customer, and leaves on tag 1 only', async () => {
    const { t, s } = await alipay('2', { 'App.Withdraw.Customer_shop': op(0, '', '无权提现该店铺的余额') })
    s.all()
    await t.act(() => s.submit())
    expect(t.request('App.Withdraw.Customer_shop')).toMatchObject({
      method: 'GET', fields: { cus_shop_id: '3', cus_id: 'c1', realname: '张三', account: 'pay@example.com', money: '987.65' },
    })
    await t.clock.advance(MOVE_ON_DELAY)
    expect(t.toasts).toEqual(['无权提现该店铺的余额'])
    expect(s.tixian_txt).toBe('提现中')
    expect(t.top?.path).toBe('pages/bank_card/Alipay')

    const again = await alipay('2')
    again.s.typeMoney('10')
    await again.t.act(() => again.s.submit())
    expect(again.s.tixian_txt).toBe('马上提现')
    await again.t.clock.advance(MOVE_ON_DELAY)
    await expect.poll(() => again.t.top).toMatchObject({ path: 'pages/store/store', params: { shopId: '3' } })
  })
})
