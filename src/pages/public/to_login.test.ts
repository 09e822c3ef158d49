import { describe, expect, it } from 'vitest'
import type { ServiceScript } from '../../platform/sim/adapter'
import { bootSim, ok, op } from '../../testing/boot-sim'
import type ToLoginScreen from './to_login'

const ID = 'a'.repeat(32)
const sms = (is_new: number, tag = 1): ServiceScript => ({ reply: { ret: 200, data: { tag, res: { is_new }, msg: '验证码已发送' } } })

async function loginScreen(service: Record<string, ServiceScript> = {}, storage: Record<string, unknown> = {}) {
  const t = bootSim({ service, storage })
  await t.open('pages/index/index')
  const s = await t.open<ToLoginScreen>('pages/public/to_login')
  return { t, s }
}

describe('the main login screen', () => {
  it('switches to registration on a reply for a new number, registers with source 1 and opens the home screen logged in', async () => {
    const { t, s } = await loginScreen({ 'App.Sys_Alisms.SendSms': sms(0), 'App.Customer.Register': op(1, ID, '注册成功') })
    s.input('mobile', '13512345678')
    await t.act(() => s.getCode())
    expect(t.request('App.Sys_Alisms.SendSms')?.fields).toEqual({ mobile: '13512345678', type: 2 })
    expect([s.is_new, s.login_txt, t.toasts]).toEqual([true, '注册并登陆', ['验证码已发送']])
    s.input('smsCode', '1234')
    s.input('real_name', '李四')
    await t.act(() => s.code_login())
    expect(t.request('App.Customer.Register')?.fields).toEqual({ mobile: '13512345678', realname: '李四', sms_code: '1234', source: 1, invite_code: '' })
    expect(t.stack).toEqual(['pages/index/index'])
    expect([t.stored('is_cus_id'), t.stored('userInfo'), t.core.state.hasLogin]).toEqual([ID, ID, true])
  })

  it('switches back to login mode on a reply for a known number and then logs in', async () => {
    const { t, s } = await loginScreen({ 'App.Sys_Alisms.SendSms': sms(0), 'App.Customer.Login': op(1, ID) })
    s.input('mobile', '13512345678')
    await t.act(() => s.getCode())
    await t.clock.advance(60000)
    t.script('App.Sys_Alisms.SendSms', sms(1))
    await t.act(() => s.getCode())
    expect([s.is_new, s.login_txt]).toEqual([false, '同意协议并登录'])
    s.input('smsCode', '1234')
    await t.act(() => s.code_login())
    expect(t.services).not.toContain('App.Customer.Register')
    expect(t.request('App.Customer.Login')?.fields).toEqual({ mobile: '13512345678', sms_code: '1234' })
    expect(t.stored('is_cus_id')).toBe(ID)
  })

  it('keeps the mode on a code reply that is refused, and the countdown runs', async () => {
    const { t, s } = await loginScreen({ 'App.Sys_Alisms.SendSms': sms(0, 0) })
    s.input('mobile', '13512345678')
    await t.act(() => s.getCode())
    expect([s.is_new, s.login_txt, s.showText, t.toasts]).toEqual(['', '同意协议并登录', false, []])
  })

  it('writes the id before the home screen reads it', async () => {
    const { t, s } = await loginScreen({ 'App.Customer.Login': op(1, ID) })
    let seen: unknown = 'not shown'
    t.script('App.Customer.QueryRedPacket', (call) => {
      seen = call.fields.cus_id
      return op(0)
    })
    s.input('mobile', '13512345678')
    s.input('smsCode', '1234')
    await t.act(() => s.code_login())
    expect(seen).toBe(ID)
  })

  it.each([
    ['a refusal', op(0, '', '验证码错误'), ['验证码错误']],
    ['another ret', { reply: { ret: 500, data: '', msg: '服务器繁忙' } }, []],
    ['a transport failure', { fail: 'offline' }, ['网络不给力，请稍后重试']],
    ['tag 1 without an id', op(1, ''), []],
  ] as const)('stays with the fields on %s', async (_, answer, toasts) => {
    const { t, s } = await loginScreen({ 'App.Customer.Login': answer })
    s.input('mobile', '13512345678')
    s.input('smsCode', '1234')
    await t.act(() => s.code_login())
    expect(t.toasts).toEqual(toasts)
    expect([s.mobile, s.smsCode, t.stored('is_cus_id'), t.top?.path]).toEqual(['13512345678', '1234', '', 'pages/public/to_login'])
  })

  it.each([
    ['', '1234'],
    ['13512345678', ''],
  ])('asks for number and code (%s, %s)', async (mobile, code) => {
    const { t, s } = await loginScreen()
    s.input('mobile', mobile)
    s.input('smsCode', code)
    await t.act(() => s.code_login())
    expect(t.toasts).toEqual(['请输入正确的手机号和验证码'])
    expect(t.services.filter((n) => n === 'App.Customer.Login' || n === 'App.Customer.Register')).toEqual([])
  })
})

describe('the code countdown', () => {
  it('counts 60, 59 … 09 and gives the control back after 60 s', async () => {
    const { t, s } = await loginScreen({ 'App.Sys_Alisms.SendSms': sms(1) })
    s.input('mobile', '13512345678')
    await t.act(() => s.getCode())
    const faces: string[] = [s.countdown.label]
    for (const step of [1000, 50000, 8000, 1000]) {
      await t.clock.advance(step)
      faces.push(s.countdown.label)
    }
    expect(faces).toEqual(['60s重新发送', '59s重新发送', '09s重新发送', '01s重新发送', '获取验证码'])
    expect([s.second, s.showText]).toEqual([60, true])
    expect(t.sim.smsShown).toEqual(['13512345678'])
  })

  it('refuses an empty number without a request', async () => {
    const { t, s } = await loginScreen({ 'App.Sys_Alisms.SendSms': sms(1) })
    await t.act(() => s.getCode())
    expect([t.toasts, t.services.includes('App.Sys_Alisms.SendSms'), s.showText]).toEqual([['手机号输入有误'], false, true])
  })

  it('does not start after a transport failure, and a second tap while one is pending sends nothing', async () => {
    const { t, s } = await loginScreen({ 'App.Sys_Alisms.SendSms': { fail: 'offline', delay: 500 } })
    s.input('mobile', '13512345678')
    void s.getCode()
    await t.act(() => s.getCode())
    await t.clock.advance(600)
    expect(t.services.filter((n) => n === 'App.Sys_Alisms.SendSms')).toHaveLength(1)
    expect(s.showText).toBe(true)
  })

  it('ends with its screen', async () => {
    const { t, s } = await loginScreen({ 'App.Sys_Alisms.SendSms': sms(1) })
    s.input('mobile', '13512345678')
    await t.act(() => s.getCode())
    await t.act(() => t.core.nav.back())
    expect(t.sim.clock.waiting).toBe(0)
  })
})

describe('WeChat login', () => {
  const wechat = { ok: true as const, openid: 'weixin-abc', nickname: '', accessToken: 'tok-1' }

  it('opens the binding screen above the login screen for an identity without account', async () => {
    const { t, s } = await loginScreen({ 'App.Customer.Auth': op(1, { status: 0 }) })
    t.sim.loginResult = wechat
    await t.act(() => s.wx_login())
    expect(t.request('App.Customer.Auth')?.fields).toEqual({ open_id: 'weixin-abc', type: 2, access_token: 'tok-1' })
    expect(t.stack).toEqual(['pages/index/index', 'pages/public/to_login', 'pages/public/bind_mobile'])
    expect(t.top?.params).toMatchObject({ open_id: 'weixin-abc', type: '2' })
  })

  it('logs a bound identity in', async () => {
    const { t, s } = await loginScreen({ 'App.Customer.Auth': ok({ res: { status: 1, cus_id: ID } }) })
    t.sim.loginResult = wechat
    await t.act(() => s.wx_login())
    expect([t.stack, t.stored('is_cus_id'), t.stored('userInfo')]).toEqual([['pages/index/index'], ID, ID])
  })

  it.each([
    ['the platform refuses', { ok: false as const, error: 'cancelled' }, op(1, { status: 1, cus_id: ID }), false],
    ['the reply has no record', wechat, ok(''), true],
  ])('does nothing when %s', async (_, login, answer, asked) => {
    const { t, s } = await loginScreen({ 'App.Customer.Auth': answer })
    t.sim.loginResult = login
    await t.act(() => s.wx_login())
    expect([t.top?.path, t.toasts, t.services.includes('App.Customer.Auth')]).toEqual(['pages/public/to_login', [], asked])
  })
})

describe('a device without provider login', () => {
  it('hides the WeChat button', async () => {
    const { t, s } = await loginScreen()
    expect(s.canProviderLogin).toBe(true)
    t.sim.unsupported.add('auth')
    expect(s.canProviderLogin).toBe(false)
  })
})

describe('the links', () => {
  it('reopens the password login alone and opens registration and the terms on top', async () => {
    const { t, s } = await loginScreen()
    await t.act(() => s.openAgreement())
    expect(t.top?.params).toEqual({ type: '3' })
    await t.act(() => t.core.nav.back())
    await t.act(() => s.toRegister())
    expect(t.top?.path).toBe('pages/public/to_register')
    await t.act(() => t.core.nav.back())
    await t.act(() => s.toAccountLogin())
    expect(t.stack).toEqual(['pages/public/acount_login'])
  })
})
