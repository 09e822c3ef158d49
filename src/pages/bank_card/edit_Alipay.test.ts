import { describe, expect, it } from 'vitest'
import { bootSim, op } from '../../testing/boot-sim'
import type { ServiceScript } from '../../platform/sim/adapter'
import type EditAlipayScreen from './edit_Alipay'
import { BACK_DELAY } from './edit_Alipay'

async function edit(params: Record<string, string>, service: Record<string, ServiceScript> = {}) {
  const t = bootSim({
    storage: { is_cus_id: 'c1' },
    service: { 'App.Withdraw.Add_withdraw_account': op(1, '', '添加成功'), 'App.Withdraw.Edit_withdraw_account': op(1, '', '修改成功'), ...service },
  })
  await t.open('pages/index/index')
  const s = await t.open<EditAlipayScreen>('pages/bank_card/edit_Alipay', params)
  return { t, s }
}

describe('the Alipay account screen', () => {
  it('adds with empty inputs under its own title, sending even empty fields', async () => {
    const { t, s } = await edit({ type: 'add' })
    expect(t.top?.title).toBe('添加支付宝账号')
    expect(s).toMatchObject({ name: '', num: '' })
    await t.act(() => s.confirm())
    expect(t.request('App.Withdraw.Add_withdraw_account')).toMatchObject({ method: 'GET', fields: { cus_id: 'c1', realname: '', account: '' } })
    expect(t.toasts).toEqual(['添加成功'])
    await t.clock.advance(BACK_DELAY)
    expect(t.stack).toEqual(['pages/index/index'])
  })

  it('edits the texts it was given', async () => {
    const { t, s } = await edit({ type: 'edit', zhanghao: 'pay@example.com', real_name: '张三' })
    expect(t.top?.title).toBe('修改支付宝账号')
    expect(s).toMatchObject({ name: '张三', num: 'pay@example.com' })
    s.typeNum('new@example.com')
    await t.act(() => s.confirm())
    expect(t.request('App.Withdraw.Edit_withdraw_account')?.fields).toEqual({ cus_id: 'c1', realname: '张三', account: 'new@example.com' })
  })

  it('goes back after a failed call too, and sends once for repeated taps', async () => {
    const { t, s } = await edit({ type: 'add' }, { 'App.Withdraw.Add_withdraw_account': { fail: 'offline', delay: 100 } })
    void s.confirm()
    void s.confirm()
    await t.clock.advance(100 + BACK_DELAY)
    expect(t.services.filter((n) => n === 'App.Withdraw.Add_withdraw_account')).toHaveLength(1)
    expect(t.toasts).toEqual(['网络不给力，请稍后重试'])
    expect(t.stack).toEqual(['pages/index/index'])
  })
})
