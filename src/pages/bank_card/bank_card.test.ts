import { describe, expect, it } from 'vitest'
import { bootSim, op } from '../../testing/boot-sim'
import type { ServiceScript } from '../../platform/sim/adapter'
import type BankCardScreen from './bank_card'
import { BACK_DELAY, BANK_FIELDS } from './bank_card'

const filled = { realname: '张三', money: '5', bank_number: '6222020200112233445', account_bank: '工商银行', phone: '13800000000' }

async function bank(service: Record<string, ServiceScript> = {}) {
  const t = bootSim({ storage: { is_cus_id: 'c1' }, autoModal: true, service: { 'App.Customer.CashApply': op(1, '', '提现申请已提交'), ...service } })
  await t.open('pages/index/index')
  const s = await t.open<BankCardScreen>('pages/bank_card/bank_card')
  for (const [field, value] of Object.entries(filled)) s.typeField(field as keyof typeof filled, value)
  return { t, s }
}

describe('the bank card request', () => {
  it.each(BANK_FIELDS)('with %s empty asks for the whole form and sends nothing', async (field) => {
    const { t, s } = await bank()
    s.typeField(field, '')
    await t.act(() => s.submit())
    expect(t.toasts).toEqual(['请完善信息'])
    expect(t.services).not.toContain('App.Customer.CashApply')
  })

  it('sends the texts as typed, an amount below 10 too, and goes back', async () => {
    const { t, s } = await bank()
    await t.act(() => s.submit())
    expect(t.request('App.Customer.CashApply')).toMatchObject({ method: 'POST', fields: { cus_id: 'c1', ...filled } })
    expect(t.toasts).toEqual(['提现申请已提交'])
    await t.clock.advance(BACK_DELAY)
    expect(t.stack).toEqual(['pages/index/index'])
  })

  it('sends one request for repeated taps, and goes back after a failure', async () => {
    const { t, s } = await bank({ 'App.Customer.CashApply': { fail: 'offline', delay: 100 } })
    void s.submit()
    void s.submit()
    await t.clock.advance(100 + BACK_DELAY)
    expect(t.services.filter((n) => n === 'App.Customer.CashApply')).toHaveLength(1)
    expect(t.stack).toEqual(['pages/index/index'])
  })
})
