import { describe, expect, it } from 'vitest'
import { bootSim, ok, op } from '../../testing/boot-sim'
import type { ServiceScript } from '../../platform/sim/adapter'
import { timeFormat } from '../../lib/time'
import type BalanceDetailsScreen from './balance_details'
import { loadView } from '../../rules/loadable'

const FEN = [0, 1, 7, 10, 100, 1050, 123456789]
const PLAIN = ['0', '0.01', '0.07', '0.1', '1', '10.5', '1234567.89']

async function details(log: ServiceScript) {
  const t = bootSim({ storage: { is_cus_id: 'c1' }, service: { 'App.CustomerMoneyLog.Index': log } })
  const s = await t.open<BalanceDetailsScreen>('pages/bank_card/balance_details')
  return { t, s }
}

describe('the balance statement', () => {
  it('asks for the first hundred entries', async () => {
    const { t } = await details(op(1, []))
    expect(t.request('App.CustomerMoneyLog.Index')).toMatchObject({ method: 'POST', fields: { cus_id: 'c1', type: 1, page: 1, perpage: 100 } })
  })

  it.each(FEN.map((fen, i) => [fen, PLAIN[i]]))('writes %i fen in the plain form %s, signed by its type', async (fen, text) => {
    const { s } = await details(op(1, [{ money_type: 1, money: fen, create_time: 0 }, { money_type: 2, money: fen, create_time: 0 }]))
    expect(s.rows.map((r) => [r.type, r.amount])).toEqual([['收入', `+${text}`], ['支出', `-${text}`]])
  })

  it('shows no type and no amount for another type, and the time as timeFormat', async () => {
    const { s } = await details(op(1, [{ money_type: 3, money: 200, create_time: 1583024707 }]))
    expect(s.rows).toEqual([{ key: 0, direction: 0, type: '', amount: '', time: timeFormat(1583024707) }])
  })

  it.each([
    ['an answer', op(1, []), 'empty'],
    ['a failure', { fail: 'offline' }, 'retry'],
  ] as const)('gives the spinner way once %s has ended, not before', async (_, reply, view) => {
    const { t, s } = await details({ ...reply, delay: 100 })
    expect(loadView(s.statement)).toBe('loading')
    await t.clock.advance(100)
    expect(loadView(s.statement)).toBe(view)
    expect(s.rows).toEqual([])
  })

  it('keeps what it showed after a failure, and shows no rows for a reply without a list', async () => {
    const { t, s } = await details(op(1, [{ money_type: 1, money: 1050, create_time: 0 }]))
    t.script('App.CustomerMoneyLog.Index', { fail: 'offline' })
    await t.act(() => s.onShow())
    expect(s.rows).toHaveLength(1)
    t.script('App.CustomerMoneyLog.Index', ok({ tag: 1, res: 'none' }))
    await t.act(() => s.onShow())
    expect(s.rows).toEqual([])
  })
})
