import { describe, expect, it } from 'vitest'
import { bootSim, op } from '../../testing/boot-sim'
import type ToRegisterScreen from './to_register'
import type RegisterScreen from './register'

const ID = 'd'.repeat(32)
const sms = (is_new: number) => ({ reply: { ret: 200, data: { tag: 1, res: { is_new }, msg: '验证码已发送' } } })

describe('the quick registration', () => {
  it('asks for consent before anything else', async () => {
    const t = bootSim()
    const s = await t.open<ToRegisterScreen>('pages/public/to_register')
    await t.act(() => s.code_login())
    s.toggleAgree()
    await t.act(() => s.code_login())
    expect(t.toasts).toEqual(['请勾选隐私政策和用户协议', '请输入正确的手机号和验证码'])
  })

  it('changes its button for a new number only, and registers with source 1 and the empty optional fields', async () => {
    const t = bootSim({ service: { 'App.Sys_Alisms.SendSms': sms(0), 'App.Customer.Register': op(1, ID, '注册成功') } })
    await t.open('pages/index/index')
    const s = await t.open<ToRegisterScreen>('pages/public/to_register')
    s.input('mobile', '13512345678')
    await t.act(() => s.getCode())
    expect([s.is_new, s.login_txt]).toEqual([true, '注册并登陆'])
    await t.clock.advance(60000)
    t.script('App.Sys_Alisms.SendSms', sms(1))
    await t.act(() => s.getCode())
    expect([s.is_new, s.login_txt]).toEqual([false, '注册并登陆'])
    s.toggleAgree()
    s.input('smsCode', '1234')
    await t.act(() => s.code_login())
    expect(t.request('App.Customer.Register')?.fields).toEqual({ mobile: '13512345678', realname: '', sms_code: '1234', source: 1, invite_code: '' })
    expect([t.stack, t.stored('is_cus_id'), t.core.state.hasLogin]).toEqual([['pages/index/index'], ID, true])
  })

  it('shows a refusal and a transport failure, keeping the fields', async () => {
    const t = bootSim({ service: { 'App.Customer.Register': op(0, '', '该手机号已注册，请直接登录') } })
    const s = await t.open<ToRegisterScreen>('pages/public/to_register')
    s.toggleAgree()
    s.input('mobile', '13900000000')
    s.input('smsCode', '1234')
    await t.act(() => s.code_login())
    t.script('App.Customer.Register', { fail: 'offline' })
    await t.act(() => s.code_login())
    expect([t.toasts, s.mobile]).toEqual([['该手机号已注册，请直接登录', '网络不给力，请稍后重试'], '13900000000'])
  })
})

describe('the older registration form', () => {
  it('registers with source 2 and a code of type 1, then opens the older login without logging in', async () => {
    const t = bootSim({ service: { 'App.Sys_Alisms.SendSms': sms(0), 'App.Customer.Register': op(1, ID, '注册成功') } })
    const s = await t.open<RegisterScreen>('pages/public/register')
    s.input('mobile', '13512345678')
    await t.act(() => s.getCode())
    expect(t.request('App.Sys_Alisms.SendSms')?.fields).toEqual({ mobile: '13512345678', type: 1 })
    s.input('smsCode', '1234')
    s.input('realName', '王五')
    s.input('inviteCode', 'TSM8A2K')
    await t.act(() => s.register())
    expect(t.request('App.Customer.Register')?.fields).toEqual({ mobile: '13512345678', realname: '王五', sms_code: '1234', source: 2, invite_code: 'TSM8A2K' })
    expect([t.toasts, t.stack, t.stored('is_cus_id'), t.stored('userInfo')]).toEqual([['验证码已发送', '注册成功'], ['pages/public/register', 'pages/public/login'], '', ''])
  })

  it.each([['', '王五', '1234'], ['13512345678', '', '1234'], ['13512345678', '王五', '']])('requires number, name and code (%s, %s, %s)', async (mobile, name, code) => {
    const t = bootSim()
    const s = await t.open<RegisterScreen>('pages/public/register')
    s.input('mobile', mobile)
    s.input('realName', name)
    s.input('smsCode', code)
    await t.act(() => s.register())
    expect([t.toasts, t.requests]).toEqual([['请输入正确的验证码、真实姓名'], []])
  })

  it('says the network message on a transport failure and stays', async () => {
    const t = bootSim({ service: { 'App.Customer.Register': { fail: 'offline' } } })
    const s = await t.open<RegisterScreen>('pages/public/register')
    s.input('mobile', '13512345678')
    s.input('realName', '王五')
    s.input('smsCode', '1234')
    await t.act(() => s.register())
    expect([t.toasts, t.stack]).toEqual([['网络不给力，请稍后重试'], ['pages/public/register']])
  })
})
