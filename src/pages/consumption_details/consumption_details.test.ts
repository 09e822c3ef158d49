/*
 * Checks the statement screen's records, tabs and amounts against a simulated flow record service.
 * Tab 0 loads again and shows the full list, while tabs 1 and 2 copy matching records out of the
 * list already held. That copy is made at the moment of the tap, so records arriving later do not
 * reach the filtered rows until a tab is pressed again.
 */
import { describe, expect, it } from 'vitest'
import { bootSim, ok } from '../../testing/boot-sim'
import type ConsumptionDetailsScreen from './consumption_details'

/**
 * Amounts are in fen and unsigned; the sign comes from `money_type`. So 250 of type 2 is shown as
 * -2.5.
 */
const records = [
  { money_type: 1, money: 10000, create_time: 10 },
  { money_type: 2, money: 250, create_time: 20 },
  { money_type: 1, money: 1050, create_time: 30 },
]

async function statement(delay = 0) {
  const t = bootSim({ storage: { is_cus_id: 'c1' }, service: { 'App.Customer.FlowRecord': { ...ok(records), delay } } })
  await t.open('pages/index/index')
  const s = await t.open<ConsumptionDetailsScreen>('pages/consumption_details/consumption_details')
  return { t, s }
}

describe('the consumption statement', () => {
  it('reads the list from data itself and shows every record with the same title', async () => {
    const { t, s } = await statement()
    expect(t.request('App.Customer.FlowRecord')).toMatchObject({ method: 'POST', fields: { cus_id: 'c1' } })
    expect(s.rows.map((r) => r.amount)).toEqual(['+100', '-2.5', '+10.5'])
  })

  it('gives the spinner way once the records have arrived, not before', async () => {
    const { t, s } = await statement(100)
    expect(s.records.phase).toBe('loading')
    await t.clock.advance(100)
    expect(s.records.phase).toBe('done')
  })

  it('filters locally on 充值 and 支出 and asks again on 全部', async () => {
    const { t, s } = await statement()
    await t.act(() => s.tab(2))
    expect(s).toMatchObject({ menu_index: 2, flag: true })
    expect(s.rows.map((r) => r.amount)).toEqual(['-2.5'])
    await t.act(() => s.tab(1))
    expect(s.rows.map((r) => r.amount)).toEqual(['+100', '+10.5'])
    // Still the one request from the first show: neither filter tab asks the service.
    expect(t.services.filter((n) => n === 'App.Customer.FlowRecord')).toHaveLength(1)
    await t.act(() => s.tab(0))
    expect(s.flag).toBe(false)
    expect(t.services.filter((n) => n === 'App.Customer.FlowRecord')).toHaveLength(2)
    expect(s.rows).toHaveLength(3)
  })

  it('shows no rows for 充值 pressed before the records arrived, and the recharges when pressed again', async () => {
    const { t, s } = await statement(300)
    await t.act(() => s.tab(1))
    expect(s.rows).toEqual([])
    await t.clock.advance(300)
    // The records are in `list` now, but `list_arr` was filtered from an empty list and is not
    // computed again.
    expect(s.rows).toEqual([])
    await t.act(() => s.tab(1))
    expect(s.rows).toHaveLength(2)
  })

  it('keeps the filtered rows when shown again until a tab is pressed', async () => {
    const { t, s } = await statement()
    await t.act(() => s.tab(2))
    t.script('App.Customer.FlowRecord', ok([{ money_type: 2, money: 1, create_time: 1 }, { money_type: 2, money: 7, create_time: 2 }]))
    await t.act(() => t.core.nav.open('pages/balance/balanceDet'))
    await t.act(() => t.core.nav.back())
    expect(s.list).toHaveLength(2)
    // Coming back loaded two new records, yet the rows still show the old copy; 250 fen is the
    // earlier expense.
    expect(s.rows.map((r) => r.amount)).toEqual(['-2.5'])
    await t.act(() => s.tab(2))
    expect(s.rows.map((r) => r.amount)).toEqual(['-0.01', '-0.07'])
  })
})
