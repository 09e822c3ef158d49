import { describe, expect, it } from 'vitest'
import { bootSim, op } from '../../testing/boot-sim'
import type ResetPassScreen from './reset_pass'

const ID = 'f'.repeat(32)

async function reset(mobile: unknown = '13900000000', service = {}) {
  const t = bootSim({ storage: { is_cus_id: ID }, service: { 'App.Customer.Info': op(1, { mobile }), ...service } })
  await t.open('pages/set/set')
  const s = await t.open<ResetPassScreen>('pages/public/reset_pass')
  return { t, s }
}

describe('setting the password', () => {
  it('fills the own number, sends a code of type 6 at the tap, and sets the password', async () => {
    const { t, s } = await reset('13900000000', { 'App.Sys_Alisms.SendSms': op(1, { is_new: 1 }, '验证码已发送'), 'App.Customer.SetPassword': op(1, ID, '密码设置成功') })
    expect([s.mobile, t.request('App.Customer.Info')?.fields]).toEqual(['13900000000', { cus_id: ID }])
    await t.act(() => s.getCode())
    expect([t.request('App.Sys_Alisms.SendSms')?.fields, s.countdown.label, t.toasts]).toEqual([{ mobile: '13900000000', type: 6 }, '60s重新发送', ['验证码已发送']])
    s.input('smsCode', '1234')
    s.input('is_password', 'ab c')
    s.input('is_reRassword', 'ab c')
    await t.act(() => s.sure())
    expect(t.request('App.Customer.SetPassword')?.fields).toEqual({ cus_id: ID, password: 'ab c', sms_code: '1234' })
    expect([t.stack, t.core.state.hasLogin, t.stored('is_cus_id')]).toEqual([['pages/index/index'], true, ID])
  })

  it.each([
    ['no record', '', '手机号输入有误'],
    ['a number beginning with 16', '16612345678', '手机号格式不正确'],
    ['ten digits', '1391234567', '手机号格式不正确'],
  ])('refuses a code for %s', async (_, mobile, toast) => {
    const { t, s } = await reset(mobile)
    await t.act(() => s.getCode())
    expect([t.toasts, t.services.includes('App.Sys_Alisms.SendSms'), s.showText]).toEqual([[toast], false, true])
  })

  it.each([
    ['', 'a', 'a', '请完善信息'],
    ['1234', 'abc', 'abC', '请保持密码一致'],
  ])('checks code %s and passwords %s / %s', async (code, password, repeat, toast) => {
    const { t, s } = await reset()
    s.input('smsCode', code)
    s.input('is_password', password)
    s.input('is_reRassword', repeat)
    await t.act(() => s.sure())
    expect([t.toasts, t.services.includes('App.Customer.SetPassword')]).toEqual([[toast], false])
  })

  it('shows a refusal and stays', async () => {
    const { t, s } = await reset('13900000000', { 'App.Customer.SetPassword': op(0, '', '验证码错误') })
    s.input('smsCode', '1234')
    s.input('is_password', 'abcdef')
    s.input('is_reRassword', 'abcdef')
    await t.act(() => s.sure())
    expect([t.toasts, t.top?.path, t.core.state.hasLogin]).toEqual([['验证码错误'], 'pages/public/reset_pass', false])
  })
})
