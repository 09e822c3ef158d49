/*
 * Checks the consumption fund screen: showing the balance, and redeeming a card with account and
 * password. A redemption sends the typed values, shows the service's message and, when it
 * succeeded, reads the customer record again for the new balance. Tests change the scripted
 * customer record before acting, so a new figure proves that it was fetched again.
 */
import { describe, expect, it } from 'vitest'
import { bootSim, ok, op } from '../../testing/boot-sim'
import type { ServiceScript } from '../../platform/sim/adapter'
import type ConsumptionFundScreen from './consumption_fund'

/**
 * One shared constant, so the searches below look for exactly the text that was typed.
 */
const SECRET = '318652'

async function fund(service: Record<string, ServiceScript> = {}) {
  const t = bootSim({
    storage: { is_cus_id: 'c1' },
    service: { 'App.Customer.Info': ok({ tag: 1, res: { consume_balance: 1050 }, msg: '' }), 'App.Customer.Recharge': op(1, '', '充值成功，消费金增加100元'), ...service },
  })
  await t.open('pages/index/index')
  const s = await t.open<ConsumptionFundScreen>('pages/consumption_fund/consumption_fund')
  return { t, s }
}

describe('the consumption fund', () => {
  // Fen are divided by 100 and trailing zeros dropped: 1050 gives 10.5 and 7 gives 0.07. A fund of
  // 0 shows "0", which differs from the empty text before loading.
  it.each([[1050, '10.5'], [0, '0'], [7, '0.07'], [123456789, '1234567.89']])('shows %i fen as %s', async (fen, text) => {
    const { s } = await fund({ 'App.Customer.Info': ok({ tag: 1, res: { consume_balance: fen }, msg: '' }) })
    expect(s.fundText).toBe(text)
  })

  it('shows no amount until the record has arrived', async () => {
    const { s } = await fund({ 'App.Customer.Info': { fail: 'offline' } })
    expect(s.fundText).toBe('')
  })

  it.each([['TSC1', ''], ['', SECRET]])('with account %j and password %j asks for both and sends nothing', async (account, password) => {
    const { t, s } = await fund()
    s.typeAccount(account)
    s.typePassword(password)
    await t.act(() => s.redeem())
    expect(t.toasts).toEqual(['请完善信息'])
    expect(t.services).not.toContain('App.Customer.Recharge')
  })

  it('redeems, shows the answer and the new fund at once, and keeps the password nowhere', async () => {
    const { t, s } = await fund()
    s.typeAccount('TSC1')
    s.typePassword(SECRET)
    // Scripted before the redemption, so the 11050 fen can only be seen if the screen loads the
    // record again afterwards.
    t.script('App.Customer.Info', ok({ tag: 1, res: { consume_balance: 11050 }, msg: '' }))
    await t.act(() => s.redeem())
    expect(t.request('App.Customer.Recharge')).toMatchObject({ method: 'POST', fields: { cus_id: 'c1', account: 'TSC1', password: SECRET } })
    expect(t.toasts).toEqual(['充值成功，消费金增加100元'])
    expect(s).toMatchObject({ is_account: 'TSC1', is_password: '', fundText: '110.5' })
    // `ctx` is left out because it is the surrounding app, not state of this screen.
    expect(JSON.stringify(Object.entries(s).filter(([key]) => key !== 'ctx'))).not.toContain(SECRET)
    expect([...t.sim.memory.values()].join()).not.toContain(SECRET)
    expect(t.stack.at(-1)).toBe('pages/consumption_fund/consumption_fund')

    t.script('App.Customer.Info', ok({ tag: 1, res: { consume_balance: 12050 }, msg: '' }))
    await t.act(() => s.openDetails())
    expect(t.top?.path).toBe('pages/consumption_details/consumption_details')
    await t.act(() => t.core.nav.back())
    expect(s.fundText).toBe('120.5')
  })

  it('sends one redemption for repeated taps', async () => {
    const { t, s } = await fund({ 'App.Customer.Recharge': { ...op(0, '', '该卡已被使用'), delay: 100 } })
    s.typeAccount('TSC1')
    s.typePassword(SECRET)
    // Both calls start before the reply is due at 100, so the second one meets `sending` already
    // set and returns.
    void s.redeem()
    void s.redeem()
    await t.clock.advance(100)
    expect(t.services.filter((n) => n === 'App.Customer.Recharge')).toHaveLength(1)
    expect(t.toasts).toEqual(['该卡已被使用'])
  })
})
