import { describe, expect, it } from 'vitest'
import { bootSim } from '../../testing/boot-sim'
import type RechargeScreen from './recharge'
import type WithdrawalScreen from '../Withdrawal/Withdrawal'
import type WithdrawScreen from '../withdraw/withdraw'

// The screens without a service: the recharge chips and the two plain withdrawal forms.
describe('the screens that send nothing', () => {
  it('the third chip puts 150 into the amount and highlights it; typing leaves the highlight', async () => {
    const t = bootSim()
    const s = await t.open<RechargeScreen>('pages/recharge/recharge')
    s.choose(2)
    expect(s).toMatchObject({ moeny_index: 2, the_moeny: 150 })
    s.typeMoney('88')
    expect(s).toMatchObject({ moeny_index: 2, the_moeny: '88' })
    s.wechat()
    s.submit()
    expect(t.requests).toEqual([])
  })

  it('the WeChat withdrawal keeps a given balance and names the set account', async () => {
    const t = bootSim({ settings: { wechatAccountLabel: '零钱' } })
    const s = await t.open<WithdrawalScreen>('pages/Withdrawal/Withdrawal', { balance: '12.50' })
    expect(s).toMatchObject({ balance: '12.50', accountLabel: '零钱' })
    s.withdraw()
    expect(t.requests).toEqual([])
  })

  it('the plain form asks for a WeChat authorisation and sends nothing', async () => {
    const t = bootSim()
    const asked: string[] = []
    t.sim.auth.login = (provider) => {
      asked.push(provider)
      return Promise.resolve({ ok: false, error: 'cancelled' })
    }
    const s = await t.open<WithdrawScreen>('pages/withdraw/withdraw', { balance: '8' })
    expect(asked).toEqual(['weixin'])
    expect(s.balance).toBe('8')
    s.withdraw()
    expect(t.requests).toEqual([])
  })
})
