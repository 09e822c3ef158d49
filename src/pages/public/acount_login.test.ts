/*
 * Runs the password login model against a scripted service and checks what it sends, what it
 * stores, which screens stay open and what it toasts. The screen helper boots a new simulator per
 * test, opens the home screen and then the login on top, so the stack checks show what a login or
 * a switch of screen closes.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceScript } from '../../platform/sim/adapter'
import { bootSim, op } from '../../testing/boot-sim'
import type AcountLoginScreen from './acount_login'

const ID = 'b'.repeat(32)

/**
 * Without an answer the login service has no script, which suits tests that never send a login.
 */
async function screen(answer?: ServiceScript) {
  const t = bootSim({ service: answer ? { 'App.Customer.AccountLogin': answer } : {} })
  await t.open('pages/index/index')
  const s = await t.open<AcountLoginScreen>('pages/public/acount_login')
  return { t, s }
}

describe('the password login', () => {
  it.each([['a number', '13900000000'], ['a user name', 'shopper']])('logs in with %s, the id as login record', async (_, account) => {
    const { t, s } = await screen(op(1, ID, '登录成功'))
    s.input('mobile', account)
    s.input('is_password', 'tessaro123')
    await t.act(() => s.acount_login())
    expect(t.request('App.Customer.AccountLogin')?.fields).toEqual({ mobile: account, password: 'tessaro123' })
    // The id lands both in storage and in the global state. The logining flag stays true after a
    // success, since finishLogin resets it only when the login could not be kept.
    expect([t.stack, t.stored('is_cus_id'), t.core.state.userInfo, s.logining]).toEqual([['pages/index/index'], ID, ID, true])
  })

  it.each([
    ['a refusal shows data.msg', op(0, '', '账号或密码错误'), ['账号或密码错误']],
    ['another ret shows the envelope msg', { reply: { ret: 400, data: '', msg: '请求无效' } }, ['请求无效']],
    ['a transport failure shows the network message', { fail: 'timeout' }, ['网络不给力，请稍后重试']],
  ] as const)('%s and keeps the fields', async (_, answer, toasts) => {
    const { t, s } = await screen(answer)
    s.input('mobile', 'shopper')
    s.input('is_password', 'x')
    await t.act(() => s.acount_login())
    // An empty stored id shows that a failed login leaves nothing behind.
    expect([t.toasts, s.mobile, s.is_password, t.stored('is_cus_id')]).toEqual([toasts, 'shopper', 'x', ''])
  })

  it('asks for account and password before sending', async () => {
    const { t, s } = await screen(op(1, ID))
    // Only the account is filled in: one empty field is enough to stop the request.
    s.input('mobile', 'shopper')
    await t.act(() => s.acount_login())
    expect([t.toasts, t.services.includes('App.Customer.AccountLogin')]).toEqual([['请输入正确的手机号和密码'], false])
  })

  it('shows the password while seen, and reopens the code login alone', async () => {
    const { t, s } = await screen()
    s.toggleSeen()
    expect(s.seen).toBe(true)
    s.toggleSeen()
    expect(s.seen).toBe(false)
    await t.act(() => s.toCodeLogin())
    expect(t.stack).toEqual(['pages/public/to_login'])
    // a login screen reopened alone has nowhere to go back to
    await t.act(() => t.core.nav.back())
    expect(t.stack).toEqual(['pages/public/to_login'])
  })
})
