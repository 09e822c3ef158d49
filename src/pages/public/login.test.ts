import { describe, expect, it } from 'vitest'
import { bootSim, op } from '../../testing/boot-sim'
import type LoginScreen from './login'

const ID = 'c'.repeat(32)

describe('the older code login', () => {
  it('keeps the whole data as login record and the id under is_cus_id', async () => {
    const t = bootSim({ service: { 'App.Customer.Login': op(1, ID, '登录成功') } })
    const s = await t.open<LoginScreen>('pages/public/login')
    s.input('mobile', '13900000000')
    s.input('smsCode', '1234')
    await t.act(() => s.toLogin())
    expect(t.stored('userInfo')).toEqual({ tag: 1, res: ID, msg: '登录成功' })
    expect([t.stored('is_cus_id'), t.stack]).toEqual([ID, ['pages/index/index']])
  })

  it('starts the countdown at the tap, even when the request fails, and toasts the reply only on HTTP 200', async () => {
    const t = bootSim({ service: { 'App.Sys_Alisms.SendSms': { fail: 'offline' } } })
    const s = await t.open<LoginScreen>('pages/public/login')
    s.input('mobile', '13900000000')
    await t.act(() => s.getCode())
    expect([s.showText, s.second, t.toasts]).toEqual([false, 60, ['网络不给力，请稍后重试']])
    await t.clock.advance(60000)
    t.script('App.Sys_Alisms.SendSms', { reply: { ret: 200, data: { tag: 0, msg: '发送过于频繁' } }, status: 500 })
    await t.act(() => s.getCode())
    expect(t.toasts).toEqual(['网络不给力，请稍后重试'])
    await t.clock.advance(60000)
    t.script('App.Sys_Alisms.SendSms', op(0, '', '发送过于频繁'))
    await t.act(() => s.getCode())
    expect(t.toasts).toEqual(['网络不给力，请稍后重试', '发送过于频繁'])
  })

  it('asks for number and code, and its provider buttons go no further than the platform', async () => {
    const t = bootSim()
    const s = await t.open<LoginScreen>('pages/public/login')
    await t.act(() => s.toLogin())
    t.sim.loginResult = { ok: true, openid: 'qq-1', nickname: '', accessToken: 't' }
    await t.act(() => s.providerLogin('qq'))
    expect([t.toasts, t.requests]).toEqual([['请输入正确的手机号和验证码'], []])
  })
})
