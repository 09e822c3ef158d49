/*
 * Runs the login paths through one shared check: boot with a service script that returns a given
 * id, open the path's screen over the home screen, log in, and compare the stored id. The table
 * holds what differs between paths, and the loop at the end crosses each path with each id.
 */
import { describe, expect, it } from 'vitest'
import { bootSim, ok, op, type Sim } from '../../testing/boot-sim'

// Every login path stores the customer id as the back-end gives it: a numeric id stays a number,
// a text id a text, so the screens send it back unchanged.

type Screen = Record<string, (...args: unknown[]) => unknown> & { input(name: string, value: string): void }
const sms = { reply: { ret: 200, data: { tag: 1, res: { is_new: 1 }, msg: '验证码已发送' } } }

/**
 * Each row holds a name, the screen to open, a function from id to service script, and the steps
 * that log in. The script is a function because the id is known only when the inner test runs.
 */
const paths: [string, string, (id: unknown) => Record<string, unknown>, (t: Sim, s: Screen) => Promise<unknown>][] = [
  ['the code login', 'pages/public/to_login', (id) => ({ 'App.Sys_Alisms.SendSms': sms, 'App.Customer.Login': op(1, id) }), async (t, s) => {
    s.input('mobile', '13512345678')
    // Screen is a loose index type, so a misspelt method name passes the type check and fails only
    // at run time.
    await t.act(() => s.getCode!())
    s.input('smsCode', '1234')
    return t.act(() => s.code_login!())
  }],
  ['the quick registration', 'pages/public/to_register', (id) => ({ 'App.Customer.Register': op(1, id) }), async (t, s) => {
    s.toggleAgree!()
    s.input('mobile', '13512345678')
    s.input('smsCode', '1234')
    return t.act(() => s.code_login!())
  }],
  ['the older code login', 'pages/public/login', (id) => ({ 'App.Customer.Login': op(1, id) }), async (t, s) => {
    s.input('mobile', '13512345678')
    s.input('smsCode', '1234')
    return t.act(() => s.toLogin!())
  }],
  ['the password login', 'pages/public/acount_login', (id) => ({ 'App.Customer.AccountLogin': op(1, id) }), async (t, s) => {
    s.input('mobile', 'shopper')
    s.input('is_password', 'tessaro123')
    return t.act(() => s.acount_login!())
  }],
  ['the provider login', 'pages/public/to_login', (id) => ({ 'App.Customer.Auth': ok({ res: { status: 1, cus_id: id } }) }), async (t, s) => {
    // The provider's answer comes from the simulated device, not from the service script, so it is
    // set before the tap.
    t.sim.loginResult = { ok: true, openid: 'weixin-abc', nickname: '', accessToken: 'tok-1' }
    return t.act(() => s.wx_login!())
  }],
  ['the mobile binding', 'pages/public/bind_mobile', (id) => ({ 'App.Sys_Alisms.SendSms': sms, 'App.Customer.AuthBind': op(1, id) }), async (t, s) => {
    s.input('mobile', '13512345678')
    await t.act(() => s.getCode!())
    s.input('smsCode', '1234')
    return t.act(() => s.sure!())
  }],
]

describe.each(paths)('%s', (_, path, service, logIn) => {
  // 501 and '501' form the telling pair: toBe is strict, so a conversion to text fails the first
  // and a conversion to number fails the second.
  it.each([[501], ['a'.repeat(32)], ['501']])('stores the id %j as it came', async (id) => {
    const t = bootSim({ service: { 'App.Customer.Info': op(1, {}), ...service(id) } })
    await t.open('pages/index/index')
    // Only the binding screen needs parameters: the identity a provider login would have handed
    // it.
    const s = await t.open<Screen>(path, path.endsWith('bind_mobile') ? { open_id: 'weixin-abc', type: 2, access_token: 'tok-1' } : {})
    await logIn(t, s)
    expect(t.stored('is_cus_id')).toBe(id)
    expect(t.core.state.hasLogin).toBe(true)
  })
})
