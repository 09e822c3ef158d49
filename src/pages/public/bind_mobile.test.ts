/*
 * Follows a provider login that still needs a number: request a code, fill in the fields, submit,
 * and check the request fields, the toasts, the open screens and the stored id. The bind helper
 * opens the login screen first, so going back has a target and a finished binding can be seen to
 * close it.
 */
import { describe, expect, it } from 'vitest'
import { bootSim, op } from '../../testing/boot-sim'
import type BindMobileScreen from './bind_mobile'

const ID = 'e'.repeat(32)
const params = { open_id: 'weixin-abc', type: 2, access_token: 'tok-1' }
/**
 * The reply of a code request. Its flag reads backwards: 0 means the number is new, 1 that it is
 * known.
 */
const sms = (is_new: number) => ({ reply: { ret: 200, data: { tag: 1, res: { is_new }, msg: '验证码已发送' } } })

async function bind(service = {}) {
  // The customer info is scripted for all tests; the spread comes last, so a test can replace it.
  const t = bootSim({ service: { 'App.Customer.Info': op(1, { realname: '新朋友', balance: 0 }), ...service } })
  await t.open('pages/public/to_login')
  const s = await t.open<BindMobileScreen>('pages/public/bind_mobile', params)
  return { t, s }
}

describe('binding a number after a provider login', () => {
  it('asks for name and invitation for a new number, sends them, and opens the personal center alone', async () => {
    const { t, s } = await bind({ 'App.Sys_Alisms.SendSms': sms(0), 'App.Customer.AuthBind': op(1, ID, '绑定成功') })
    s.input('mobile', '13512345678')
    await t.act(() => s.getCode())
    expect([t.request('App.Sys_Alisms.SendSms')?.fields, s.is_new]).toEqual([{ mobile: '13512345678', type: 5 }, true])
    s.input('smsCode', '1234')
    s.input('real_name', '赵六')
    s.input('inviteCode', 'TSM8A2K')
    await t.act(() => s.sure())
    // The type goes in as the number 2 and is sent as the text '2', since screen parameters arrive
    // as text.
    expect(t.request('App.Customer.AuthBind')?.fields).toEqual({
      mobile: '13512345678', sms_code: '1234', open_id: 'weixin-abc', type: '2', realname: '赵六', invite_code: 'TSM8A2K', access_token: 'tok-1',
    })
    expect([t.toasts.at(-1), t.stack, t.stored('is_cus_id'), t.core.state.hasLogin]).toEqual(['绑定成功', ['pages/user/user'], ID, true])
  })

  it('sends name and invitation empty for a known number, whatever was typed before', async () => {
    const { t, s } = await bind({ 'App.Sys_Alisms.SendSms': sms(0), 'App.Customer.AuthBind': op(1, ID) })
    s.input('mobile', '13512345678')
    await t.act(() => s.getCode())
    s.input('real_name', '赵六')
    // The countdown has to run out first; a tap during its 60 seconds would not send the second
    // request.
    await t.clock.advance(60000)
    t.script('App.Sys_Alisms.SendSms', sms(1))
    await t.act(() => s.getCode())
    s.input('smsCode', '1234')
    await t.act(() => s.sure())
    // The typed name is still in the model, but the second reply turned is_new to false, so it is
    // left out.
    expect(t.request('App.Customer.AuthBind')?.fields).toMatchObject({ realname: '', invite_code: '' })
  })

  it.each([
    ['a refusal toasts its message', op(0, '', '验证码错误'), ['验证码错误']],
    ['a transport failure shows the network message', { fail: 'offline' }, ['网络不给力，请稍后重试']],
  ] as const)('%s and stays', async (_, answer, toasts) => {
    const { t, s } = await bind({ 'App.Customer.AuthBind': answer })
    s.input('mobile', '13512345678')
    s.input('smsCode', '1234')
    await t.act(() => s.sure())
    // The typed code survives, so the user can correct it and submit again.
    expect([t.toasts, t.top?.path, s.smsCode]).toEqual([toasts, 'pages/public/bind_mobile', '1234'])
  })

  it('asks for number and code first; back returns to the login screen', async () => {
    const { t, s } = await bind()
    await t.act(() => s.sure())
    expect(t.toasts).toEqual(['请完善信息'])
    await t.act(() => t.core.nav.back())
    expect(t.stack).toEqual(['pages/public/to_login'])
  })
})
