import { describe, expect, it } from 'vitest'
import { bootSim, ok } from '../../testing/boot-sim'
import type { ServiceScript } from '../../platform/sim/adapter'
import type BalanceScreen from './balance'
import type BalanceTypeScreen from './balance_type'

const FEN = [0, 1, 7, 10, 100, 1050, 123456789]
const FIXED = ['0.00', '0.01', '0.07', '0.10', '1.00', '10.50', '1234567.89']

async function balance(info: ServiceScript) {
  const t = bootSim({ storage: { is_cus_id: 'c1' }, service: { 'App.Customer.Info': info } })
  const s = await t.open<BalanceScreen>('pages/balance/balance', { balance: '999' })
  return { t, s }
}

describe('the balance screen', () => {
  it.each(FEN.map((fen, i) => [fen, FIXED[i]]))('shows %i fen in the fixed form %s', async (fen, text) => {
    const { t, s } = await balance(ok({ tag: 1, res: { balance: fen }, msg: '' }))
    expect(t.request('App.Customer.Info')).toMatchObject({ method: 'GET', fields: { cus_id: 'c1' } })
    expect(s.transBalance).toBe(text)
  })

  it('keeps "￥" alone when the record cannot be read, and reloads on every show', async () => {
    const { t, s } = await balance({ fail: 'offline' })
    expect(s.transBalance).toBe('')
    t.script('App.Customer.Info', ok({ tag: 1, res: { balance: 12345 }, msg: '' }))
    await t.act(() => t.core.nav.open('pages/bank_card/balance_details'))
    await t.act(() => t.core.nav.back())
    expect(s.transBalance).toBe('123.45')
  })

  it('leads to the statement and to the Alipay withdrawal of the own balance', async () => {
    const { t, s } = await balance(ok({}))
    await t.act(() => s.openAlipay())
    expect(t.top).toMatchObject({ path: 'pages/bank_card/Alipay', params: { type: '1' } })
    await t.act(() => t.core.nav.back())
    await t.act(() => s.openDetails())
    expect(t.top?.path).toBe('pages/bank_card/balance_details')
  })
})

describe('the withdrawal way screen', () => {
  it('keeps its balance and opens the bank card request and the Alipay withdrawal', async () => {
    const t = bootSim({ storage: { is_cus_id: 'c1' } })
    const s = await t.open<BalanceTypeScreen>('pages/balance/balance_type', { balance: '12.50' })
    expect(s.balance).toBe('12.50')
    await t.act(() => s.openBankCard())
    expect(t.top?.path).toBe('pages/bank_card/bank_card')
    await t.act(() => t.core.nav.back())
    await t.act(() => s.openAlipay())
    expect(t.top).toMatchObject({ path: 'pages/bank_card/Alipay', params: { type: '1' } })
  })
})
