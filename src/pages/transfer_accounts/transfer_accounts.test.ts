import { describe, expect, it } from 'vitest'
import { bootSim, ok, op } from '../../testing/boot-sim'
import type { ServiceScript } from '../../platform/sim/adapter'
import type TransferAccountsScreen from './transfer_accounts'
import { BACK_DELAY } from './transfer_accounts'

async function transfer(balance: number | null, service: Record<string, ServiceScript> = {}) {
  const t = bootSim({
    storage: { is_cus_id: 'c1' },
    // the question before the money moves is answered with confirm at once
    autoModal: true,
    service: {
      'App.Customer.Info': balance === null ? { fail: 'offline' } : ok({ tag: 1, res: { balance }, msg: '' }),
      'App.Transfer.Account': op(1, '', '转账成功'),
      ...service,
    },
  })
  await t.open('pages/index/index')
  const s = await t.open<TransferAccountsScreen>('pages/transfer_accounts/transfer_accounts')
  return { t, s }
}

describe('the transfer screen', () => {
  it('shows the balance in the fixed form', async () => {
    const { s } = await transfer(2000)
    expect(s.transBalance).toBe('20.00')
  })

  it.each([
    [5000, '', '100', '请输入手机号码'],
    [5000, '13900000000', '100', '转账金额不得大于余额'],
    [null, '13900000000', '0.01', '转账金额不得大于余额'],
  ])('with balance %s, mobile %j and amount %j says %s and sends nothing', async (balance, mobile, money, toast) => {
    const { t, s } = await transfer(balance)
    s.typeMobile(mobile)
    s.typeMoney(money)
    await t.act(() => s.confirm())
    expect(t.toasts).toEqual([toast])
    expect(t.services).not.toContain('App.Transfer.Account')
  })

  it.each([[15000, '100'], [2000, '20'], [2000, '']])('with balance %i sends %j as typed and goes back', async (balance, money) => {
    const { t, s } = await transfer(balance)
    s.typeMobile('13900000000')
    s.typeMoney(money)
    await t.act(() => s.confirm())
    expect(t.request('App.Transfer.Account')).toMatchObject({ method: 'GET', fields: { cus_id: 'c1', to_mobile: '13900000000', money } })
    expect(t.toasts).toEqual(['转账成功'])
    await t.clock.advance(BACK_DELAY - 1)
    expect(t.stack.at(-1)).toBe('pages/transfer_accounts/transfer_accounts')
    await t.clock.advance(1)
    expect(t.stack).toEqual(['pages/index/index'])
  })

  it.each([
    [{ ret: 503, data: '', msg: '服务器繁忙，请稍后重试' }, '服务器繁忙，请稍后重试'],
    [{ ret: 400, data: '', msg: '参数错误：money' }, '参数错误：money'],
    [{ ret: 200, data: { tag: 0, res: '', msg: '余额不足' }, msg: 'ignored' }, '余额不足'],
  ])('a reply %j says %s before going back', async (reply, toast) => {
    const { t, s } = await transfer(15000, { 'App.Transfer.Account': { reply } })
    s.typeMobile('13900000000')
    s.typeMoney('10')
    await t.act(() => s.confirm())
    expect(t.toasts).toEqual([toast])
    await t.clock.advance(BACK_DELAY)
    expect(t.stack).toEqual(['pages/index/index'])
  })

  it('sends one transfer for repeated taps, and goes back after a failure', async () => {
    const { t, s } = await transfer(15000, { 'App.Transfer.Account': { fail: 'offline', delay: 100 } })
    s.typeMobile('13900000000')
    s.typeMoney('10')
    void s.confirm()
    void s.confirm()
    await t.clock.advance(100)
    await t.act(() => s.confirm())
    expect(t.services.filter((n) => n === 'App.Transfer.Account')).toHaveLength(1)
    expect(t.toasts).toEqual(['网络不给力，请稍后重试'])
    await t.clock.advance(BACK_DELAY)
    expect(t.stack).toEqual(['pages/index/index'])
  })
})
