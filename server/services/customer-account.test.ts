// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD_DEFAULT } from '../db/seed-account'
import { MAX_UNTRUSTED_PER_DAY } from '../repositories/account'
import * as secrets from '../secrets'
import { bootService, DEMO_MOBILE, PLAIN_MOBILE } from '../test-helper'
import type { Service } from '../test-helper'

let t: Service
beforeEach(async () => {
  // every test here asks from the same address: the address limit has a test of its own
  t = await bootService({ settings: { smsPerClientPerHour: 1000 } })
})
afterEach(() => t.close())
afterEach(() => void vi.useRealTimers())

let next = 0
/** A number no other test has used. */
const freshMobile = () => `1550000${String(1000 + next++).padStart(4, '0')}`

async function outbox(mobile?: string, service = t): Promise<{ mobile: string; type: number; code: string }[]> {
  const res = await service.app.inject({ method: 'GET', url: '/sandbox/sms', query: mobile ? { mobile } : {} })
  return (JSON.parse(res.body) as { messages: { mobile: string; type: number; code: string }[] }).messages
}

/** Sends a code and reads it back from the sandbox outbox. */
async function codeFor(mobile: string, type: number, service = t): Promise<string> {
  const sent = await service.post('App.Sys_Alisms.SendSms', { mobile, type })
  expect(sent.data).toMatchObject({ tag: 1 })
  const [latest] = await outbox(mobile, service)
  expect(latest).toMatchObject({ mobile, type })
  return latest!.code
}

const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

/** A service call from a client address of its own (each address is another client to the service). */
async function from(address: string, s: string, fields: object, headers: Record<string, string> = {}) {
  const reply = await t.app.inject({ method: 'POST', url: '/api/', query: { s }, payload: fields, headers, remoteAddress: address })
  return (JSON.parse(reply.body) as { data: unknown }).data
}

describe('App.Sys_Alisms.SendSms', () => {
  it('sends six digits to the outbox, says whether the number has an account, and keeps only a hash', async () => {
    const mobile = freshMobile()
    expect((await t.post('App.Sys_Alisms.SendSms', { mobile, type: 2 })).data).toMatchObject({ tag: 1, res: { is_new: 0 } })
    expect((await t.post('App.Sys_Alisms.SendSms', { mobile: DEMO_MOBILE, type: 2 })).data).toMatchObject({ tag: 1, res: { is_new: 1 } })
    const [message] = await outbox(mobile)
    expect(message!.code).toMatch(/^\d{6}$/)
    const stored = t.query<{ code_hash: string }>('SELECT code_hash FROM sms_codes WHERE mobile = ?', mobile)
    expect(stored).toHaveLength(1)
    expect(stored[0]!.code_hash).not.toContain(message!.code)
  })

  it('lists the outbox newest first', async () => {
    const [a, b] = [freshMobile(), freshMobile()]
    await codeFor(a, 2)
    await codeFor(b, 2)
    expect((await outbox()).slice(0, 2).map((m) => m.mobile)).toEqual([b, a])
  })

  it('sends one code per number and purpose a minute', async () => {
    const mobile = freshMobile()
    await codeFor(mobile, 2)
    expect((await t.post('App.Sys_Alisms.SendSms', { mobile, type: 2 })).data).toMatchObject({ tag: 0, msg: expect.stringContaining('秒后再试') })
    // another purpose is another code
    await codeFor(mobile, 6)
  })

  it.each([['', 2], ['12345', 2], ['1380000000a', 2]])('refuses the number %s', async (mobile, type) => {
    expect((await t.post('App.Sys_Alisms.SendSms', { mobile, type })).data).toMatchObject({ tag: 0, msg: '手机号格式不正确' })
  })

  it.each([3, 'x', undefined])('answers a type %s that is no purpose as a bad field', async (type) => {
    expect(await t.post('App.Sys_Alisms.SendSms', { mobile: freshMobile(), type })).toMatchObject({ ret: 400, msg: '参数错误：type' })
  })

  it('is a POST: a GET that would send a code is refused', async () => {
    expect(await t.get('App.Sys_Alisms.SendSms', { mobile: freshMobile(), type: 2 })).toMatchObject({ ret: 405 })
  })

  it('sends a number five codes a day for each asking address and twenty in all', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = new Date('2026-12-23T08:00:00Z').getTime()
    const mobile = freshMobile()
    const ask = (address: string) => from(address, 'App.Sys_Alisms.SendSms', { mobile, type: 2 })
    let minute = 0
    const next = () => vi.setSystemTime(start + minute++ * 61_000)
    for (let i = 0; i < 5; i++) {
      next()
      expect(await ask('10.0.0.1')).toMatchObject({ tag: 1 })
    }
    next()
    expect(await ask('10.0.0.1')).toMatchObject({ tag: 0, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    // another address still gets the number its code, until the number's day is used up
    for (const address of ['10.0.0.2', '10.0.0.3', '10.0.0.4']) {
      for (let i = 0; i < 5; i++) {
        next()
        expect(await ask(address)).toMatchObject({ tag: 1 })
      }
    }
    next()
    expect(await ask('10.0.0.5')).toMatchObject({ tag: 0, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    vi.setSystemTime(start + 86400_000 + 1000)
    expect(await ask('10.0.0.1')).toMatchObject({ tag: 1 })
  })

  it('takes ten wrong codes a day from one address and ninety from all, while the number\'s own browser keeps its way in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = new Date('2026-12-23T08:00:00Z').getTime()
    let minute = 0
    const next = () => vi.setSystemTime(start + minute++ * 61_000)
    // the owner's browser logged in before: it carries the device cookie
    next()
    const login = await t.app.inject({ method: 'POST', url: '/api/', query: { s: 'App.Customer.AccountLogin' }, payload: { mobile: PLAIN_MOBILE, password: DEMO_PASSWORD_DEFAULT } })
    const device = [login.headers['set-cookie']].flat().find((c) => c?.startsWith('mall_device='))!.split(';')[0]!
    const codeAt = async (address: string, headers: Record<string, string> = {}) => {
      next()
      expect(await from(address, 'App.Sys_Alisms.SendSms', { mobile: PLAIN_MOBILE, type: 2 }, headers)).toMatchObject({ tag: 1 })
      return (await outbox(PLAIN_MOBILE))[0]!.code
    }
    const guess = (address: string, code: string, headers: Record<string, string> = {}) =>
      from(address, 'App.Customer.Login', { mobile: PLAIN_MOBILE, sms_code: other(code) }, headers)

    // one stranger: ten wrong codes, then nothing more for that address, and the owner logs in by code
    for (let round = 0; round < 2; round++) {
      const code = await codeAt('10.0.1.1')
      for (let i = 0; i < 5; i++) await guess('10.0.1.1', code)
    }
    next()
    expect(await from('10.0.1.1', 'App.Sys_Alisms.SendSms', { mobile: PLAIN_MOBILE, type: 2 })).toMatchObject({ tag: 0, msg: '验证码错误次数过多，请明天再试' })
    const own = await codeAt('10.0.9.9')
    expect(await from('10.0.9.9', 'App.Customer.Login', { mobile: PLAIN_MOBILE, sms_code: own })).toMatchObject({ tag: 1 })

    // eight more strangers use up the number's ninety: a new address gets nowhere, the owner's browser does
    for (let a = 2; a <= 9; a++) {
      for (let round = 0; round < 2; round++) {
        const code = await codeAt(`10.0.1.${a}`)
        for (let i = 0; i < 5; i++) await guess(`10.0.1.${a}`, code)
      }
    }
    expect(t.query<{ n: number }>('SELECT SUM(tries) AS n FROM sms_codes WHERE mobile = ?', PLAIN_MOBILE)[0]!.n).toBe(90)
    next()
    expect(await from('10.0.2.1', 'App.Sys_Alisms.SendSms', { mobile: PLAIN_MOBILE, type: 2 })).toMatchObject({ tag: 0, msg: '验证码错误次数过多，请明天再试' })
    const kept = await codeAt('10.0.2.2', { cookie: device })
    expect(await from('10.0.2.2', 'App.Customer.Login', { mobile: PLAIN_MOBILE, sms_code: kept }, { cookie: device })).toMatchObject({ tag: 1 })
  })

  it('limits the codes one client address asks for', async () => {
    const service = await bootService({ settings: { smsPerClientPerHour: 2 } })
    try {
      await codeFor(freshMobile(), 2, service)
      await codeFor(freshMobile(), 2, service)
      expect((await service.post('App.Sys_Alisms.SendSms', { mobile: freshMobile(), type: 2 })).data).toMatchObject({ tag: 0, msg: '发送次数过多，请稍后再试' })
    } finally {
      await service.close()
    }
  })
})

describe('the SMS code', () => {
  it('logs in once: a used code is void', async () => {
    const code = await codeFor(PLAIN_MOBILE, 2)
    expect((await t.post('App.Customer.Login', { mobile: PLAIN_MOBILE, sms_code: code })).data).toEqual({ tag: 1, res: t.customerId(PLAIN_MOBILE), msg: '登录成功' })
    expect((await t.post('App.Customer.Login', { mobile: PLAIN_MOBILE, sms_code: code })).data).toMatchObject({ tag: 0 })
  })

  it('expires after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-23T10:00:00Z'))
    const mobile = freshMobile()
    const code = await codeFor(mobile, 2)
    vi.setSystemTime(new Date('2026-12-23T10:05:01Z'))
    expect((await t.post('App.Customer.Register', { mobile, sms_code: code, source: 1, realname: '', invite_code: '' })).data)
      .toMatchObject({ tag: 0, msg: '验证码无效或已过期，请重新获取' })
  })

  it('is void after five wrong tries, even for the right code', async () => {
    const mobile = freshMobile()
    const code = await codeFor(mobile, 2)
    const tries = []
    for (let i = 0; i < 5; i++) tries.push((await t.post('App.Customer.Register', { mobile, sms_code: other(code), source: 1, realname: '', invite_code: '' })).data)
    expect(tries.map((d) => (d as { msg: string }).msg)).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码无效或已过期，请重新获取'])
    expect((await t.post('App.Customer.Register', { mobile, sms_code: code, source: 1, realname: '', invite_code: '' })).data).toMatchObject({ tag: 0 })
  })

  it('serves only its purpose', async () => {
    const mobile = freshMobile()
    const code = await codeFor(mobile, 6)
    expect((await t.post('App.Customer.Register', { mobile, sms_code: code, source: 1, realname: '', invite_code: '' })).data).toMatchObject({ tag: 0 })
    // the older form asks for a code of type 1, not the login code
    const login = await codeFor(mobile, 2)
    expect((await t.post('App.Customer.Register', { mobile, sms_code: login, source: 2, realname: '张三', invite_code: '' })).data).toMatchObject({ tag: 0 })
  })
})

describe('a made-up code', () => {
  it.each([
    ['App.Customer.Login', {}],
    ['App.Customer.Register', { source: 1, realname: '', invite_code: '' }],
    ['App.Customer.Register', { source: 2, realname: '王五', invite_code: '' }],
  ])('gets the same answer from %s for a number with an account and one without', async (s, extra) => {
    const answers = []
    for (const sent of [false, true]) {
      for (const mobile of [PLAIN_MOBILE, freshMobile()]) {
        if (sent) await codeFor(mobile, 'source' in extra && extra.source === 2 ? 1 : 2)
        answers.push(JSON.stringify((await t.post(s, { mobile, sms_code: '000000', ...extra }, {})).data))
      }
      expect(answers.at(-1), `a code sent: ${sent}`).toBe(answers.at(-2))
    }
  })
})

describe('App.Customer.Login', () => {
  it('refuses an unknown number without using its code, which then registers it', async () => {
    const mobile = freshMobile()
    const code = await codeFor(mobile, 2)
    expect((await t.post('App.Customer.Login', { mobile, sms_code: code })).data).toMatchObject({ tag: 0, msg: expect.stringContaining('尚未注册') })
    expect((await t.post('App.Customer.Register', { mobile, sms_code: code, source: 1, realname: '', invite_code: '' })).data).toMatchObject({ tag: 1 })
  })
})

describe('App.Customer.Register', () => {
  it('creates the customer with a random id, a fresh invitation code and the referrer', async () => {
    const mobile = freshMobile()
    const code = await codeFor(mobile, 2)
    const { data } = await t.post('App.Customer.Register', { mobile, sms_code: code, source: 1, realname: '新顾客', invite_code: 'tsm8a2k' })
    expect(data).toMatchObject({ tag: 1, res: expect.stringMatching(/^[0-9a-f]{32}$/) })
    const [row] = t.query<{ invite_code: string; referrer_id: string; realname: string }>('SELECT invite_code, referrer_id, realname FROM customers WHERE mobile = ?', mobile)
    expect(row).toEqual({ invite_code: expect.stringMatching(/^TSM[2-9A-Z]{4}$/), referrer_id: t.customerId(DEMO_MOBILE), realname: '新顾客' })
    const info = await t.get('App.Customer.Info', { cus_id: (data as { res: string }).res })
    expect(info.data).toMatchObject({ tag: 1, res: { mobile, balance: 0, is_store: 0 } })
  })

  it('refuses an unknown invitation code without using the code up, and registers a number once', async () => {
    const mobile = freshMobile()
    const code = await codeFor(mobile, 2)
    expect((await t.post('App.Customer.Register', { mobile, sms_code: code, source: 1, realname: '', invite_code: 'NOPE' })).data).toMatchObject({ tag: 0, msg: '邀请码不存在' })
    expect((await t.post('App.Customer.Register', { mobile, sms_code: code, source: 1, realname: '', invite_code: '' })).data).toMatchObject({ tag: 1 })
    // a code registers once; only a right code hears that the number has an account
    expect((await t.post('App.Customer.Register', { mobile, sms_code: code, source: 1, realname: '', invite_code: '' })).data).toMatchObject({ tag: 0, msg: '验证码无效或已过期，请重新获取' })
    const form = await codeFor(mobile, 1)
    expect((await t.post('App.Customer.Register', { mobile, sms_code: form, source: 2, realname: '王五', invite_code: '' })).data).toMatchObject({ tag: 0, msg: '该手机号已注册，请直接登录' })
  })
})

describe('passwords', () => {
  it.each([['the number', DEMO_MOBILE], ['the user name', 'owner']])('log in a demo account by %s', async (_, account) => {
    expect((await t.post('App.Customer.AccountLogin', { mobile: account, password: DEMO_PASSWORD_DEFAULT })).data)
      .toEqual({ tag: 1, res: t.customerId(DEMO_MOBILE), msg: '登录成功' })
  })

  it('log in the agent, whose seeded figures the record shows', async () => {
    const { data } = await t.post('App.Customer.AccountLogin', { mobile: 'agent', password: DEMO_PASSWORD_DEFAULT })
    const info = await t.get('App.Customer.Info', { cus_id: (data as { res: string }).res })
    expect(info.data).toMatchObject({ tag: 1, res: { mobile: '13300000000', agent_name: '杭州市西湖区代理', balance: 56780, frozen_money: 1200, consume_balance: 1500 } })
  })

  it('refuse a wrong password and an unknown account alike', async () => {
    const wrong = await t.post('App.Customer.AccountLogin', { mobile: '13300000000', password: 'nope-nope' })
    const unknown = await t.post('App.Customer.AccountLogin', { mobile: 'nobody-here', password: 'nope-nope' })
    expect(wrong.data).toEqual(unknown.data)
    expect(wrong.data).toMatchObject({ tag: 0, msg: '账号或密码错误' })
  })

  it('are set with a code of type 6, stored as salted scrypt and never answered', async () => {
    const mobile = freshMobile()
    const cus = (await t.post('App.Customer.Register', { mobile, sms_code: await codeFor(mobile, 2), source: 1, realname: '', invite_code: '' })).data as { res: string }
    const set = await t.post('App.Customer.SetPassword', { cus_id: cus.res, password: 'geheim-123', sms_code: await codeFor(mobile, 6) })
    expect(set.data).toMatchObject({ tag: 1, res: cus.res })
    const [row] = t.query<{ hash: string }>('SELECT hash FROM customer_passwords WHERE cus_id = ?', cus.res)
    expect(row!.hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(row!.hash).not.toContain('geheim')
    const info = JSON.stringify(await t.get('App.Customer.Info', { cus_id: cus.res }))
    expect(info).not.toMatch(/scrypt|geheim|hash|password/)
    expect((await t.post('App.Customer.AccountLogin', { mobile, password: 'geheim-123' })).data).toMatchObject({ tag: 1, res: cus.res })
  })

  it('refuse a code of another purpose or another number when setting', async () => {
    const mobile = freshMobile()
    const plain = ((await t.post('App.Customer.Register', { mobile, sms_code: await codeFor(mobile, 2), source: 1, realname: '', invite_code: '' })).data as { res: string }).res
    const loginCode = await codeFor(mobile, 1)
    expect((await t.post('App.Customer.SetPassword', { cus_id: plain, password: 'abcdef', sms_code: loginCode })).data).toMatchObject({ tag: 0 })
    const foreign = await codeFor('13300000000', 6)
    expect((await t.post('App.Customer.SetPassword', { cus_id: plain, password: 'abcdef', sms_code: foreign })).data).toMatchObject({ tag: 0 })
  })

  it('stop an address that keeps failing, and only slow the account down for everyone else', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = new Date('2026-12-23T09:00:00Z').getTime()
    vi.setSystemTime(start)
    const service = await bootService()
    const login = async (mobile: string, password: string, from: string) => (await service.app.inject({
      method: 'POST', url: '/api/', query: { s: 'App.Customer.AccountLogin' }, payload: { mobile, password }, remoteAddress: from,
    })).json().data as { tag: number; msg: string }
    try {
      for (let i = 0; i < 5; i++) expect(await login('agent', `wrong-${i}`, '10.0.0.1')).toMatchObject({ msg: '账号或密码错误' })
      // the address that failed five times waits 15 minutes for this account, right password or not
      expect(await login('13300000000', DEMO_PASSWORD_DEFAULT, '10.0.0.1')).toMatchObject({ tag: 0, msg: '登录失败次数过多，请15分钟后再试' })
      // the owner elsewhere waits a second, not a quarter of an hour
      expect(await login('agent', DEMO_PASSWORD_DEFAULT, '10.0.0.2')).toMatchObject({ tag: 0, msg: expect.stringContaining('秒后再试') })
      vi.setSystemTime(start + 1000)
      expect(await login('agent', DEMO_PASSWORD_DEFAULT, '10.0.0.2')).toMatchObject({ tag: 1 })

      // strangers on many addresses keep failing: the wait grows to a minute and no further
      for (let i = 0; i < 30; i++) {
        vi.setSystemTime(start + 2000 + i * 61_000)
        await login('agent', `wrong-${i}`, `10.0.1.${i}`)
      }
      vi.setSystemTime(start + 2000 + 30 * 61_000)
      expect(await login('agent', DEMO_PASSWORD_DEFAULT, '10.0.0.2')).toMatchObject({ tag: 1 })
      // one address failing on many accounts is stopped for all of them
      for (let i = 0; i < 20; i++) await login(`nobody-${i}`, 'wrong', '10.0.2.1')
      expect(await login('shopper', DEMO_PASSWORD_DEFAULT, '10.0.2.1')).toMatchObject({ tag: 0, msg: '登录失败次数过多，请15分钟后再试' })
      expect(await login('shopper', DEMO_PASSWORD_DEFAULT, '10.0.2.2')).toMatchObject({ tag: 1 })
    } finally {
      await service.close()
    }
  }, 30_000)

  describe('guessed in parallel', () => {
    const login = async (mobile: string, password: string, address: string, headers: Record<string, string> = {}) => {
      const reply = await t.app.inject({ method: 'POST', url: '/api/', query: { s: 'App.Customer.AccountLogin' }, payload: { mobile, password }, headers, remoteAddress: address })
      return { data: reply.json().data as { tag: number; msg: string }, cookies: [reply.headers['set-cookie']].flat() }
    }
    /** The owner's browser: it logged in once, and keeps the device cookie of that login. */
    const ownersBrowser = async () => {
      const first = await login('agent', DEMO_PASSWORD_DEFAULT, '10.9.9.9')
      expect(first.data).toMatchObject({ tag: 1 })
      return { cookie: first.cookies.find((c) => c?.startsWith('mall_device='))!.split(';')[0]! }
    }
    const wrong = (m: string) => m === '账号或密码错误'

    it('from one address: the failure is counted before the hash, one hash at a time; the owner\'s browser gets in', async () => {
      const device = await ownersBrowser()
      const hashing = vi.spyOn(secrets, 'verifySecretAsync')
      try {
        const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => login('agent', `wrong-${i}`, '10.0.0.1')))
        expect(answers.filter((a) => wrong(a.data.msg)).length).toBeLessThanOrEqual(5)
        expect(hashing.mock.calls.length).toBeLessThanOrEqual(5)
      } finally {
        hashing.mockRestore()
      }
      expect((await login('agent', DEMO_PASSWORD_DEFAULT, '10.0.0.1', device)).data).toMatchObject({ tag: 1 })
    })

    it(`from many addresses: ${MAX_UNTRUSTED_PER_DAY} failures a day at most, while the owner's browser logs in every time`, async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      const start = new Date('2026-12-23T09:00:00Z').getTime()
      vi.setSystemTime(start)
      const device = await ownersBrowser()
      let failed = 0
      let owner = 0
      // every minute ten addresses guess at once, each waiting as the answers say; the owner logs in between
      for (let minute = 0; minute < 120; minute++) {
        vi.setSystemTime(start + minute * 61_000)
        const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => login('agent', `wrong-${minute}-${i}`, `10.${minute}.0.${i}`)))
        failed += answers.filter((a) => wrong(a.data.msg)).length
        const mine = await Promise.all([login('agent', DEMO_PASSWORD_DEFAULT, '10.9.9.9', device), login('agent', `typo-${minute}`, '10.9.9.9', device)])
        if (mine[0].data.tag === 1) owner++
        expect(mine[1].data.msg).toMatch(/账号或密码错误|尝试过于频繁/)
      }
      expect(failed).toBeLessThanOrEqual(MAX_UNTRUSTED_PER_DAY)
      expect(owner).toBe(120)
      // a browser the account never logged in on is told to use the code, or a browser of its own
      expect((await login('agent', DEMO_PASSWORD_DEFAULT, '10.200.0.1')).data).toMatchObject({ tag: 0, msg: expect.stringContaining('请使用验证码登录') })
      vi.setSystemTime(start + 86400_000 + 1000)
      expect((await login('agent', DEMO_PASSWORD_DEFAULT, '10.200.0.1')).data).toMatchObject({ tag: 1 })
    }, 60_000)
  })
})

describe('provider login', () => {
  async function authorize(provider: 'weixin' | 'qq' = 'weixin', service = t): Promise<{ openid: string; access_token: string }> {
    const res = await service.app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { provider, consent: true } })
    return JSON.parse(res.body) as { openid: string; access_token: string }
  }

  it('binds an identity to a verified number, then logs it in', async () => {
    const { openid, access_token } = await authorize()
    expect((await t.post('App.Customer.Auth', { open_id: openid, type: 2, access_token })).data).toMatchObject({ tag: 1, res: { status: 0 } })
    const mobile = freshMobile()
    const bound = await t.post('App.Customer.AuthBind', { mobile, sms_code: await codeFor(mobile, 5), open_id: openid, type: 2, realname: '微信用户', invite_code: '', access_token })
    expect(bound.data).toMatchObject({ tag: 1, res: expect.stringMatching(/^[0-9a-f]{32}$/), msg: '绑定成功' })
    expect((await t.post('App.Customer.Auth', { open_id: openid, type: 2, access_token })).data)
      .toMatchObject({ tag: 1, res: { status: 1, cus_id: (bound.data as { res: string }).res } })
  })

  it('binds an existing number to its own account', async () => {
    const { openid, access_token } = await authorize('qq')
    const bound = await t.post('App.Customer.AuthBind', { mobile: DEMO_MOBILE, sms_code: await codeFor(DEMO_MOBILE, 5), open_id: openid, type: 3, realname: '', invite_code: '', access_token })
    expect(bound.data).toMatchObject({ tag: 1, res: t.customerId(DEMO_MOBILE) })
  })

  it('refuses a token issued for another open id, another provider, or none', async () => {
    const mine = await authorize()
    const theirs = await authorize()
    for (const [open_id, type, access_token] of [[theirs.openid, 2, mine.access_token], [mine.openid, 3, mine.access_token], [mine.openid, 2, ''], ['weixin-guessed', 2, mine.access_token]] as const) {
      expect((await t.post('App.Customer.Auth', { open_id, type, access_token })).data).toMatchObject({ tag: 0, res: '' })
    }
    const mobile = freshMobile()
    expect((await t.post('App.Customer.AuthBind', { mobile, sms_code: await codeFor(mobile, 5), open_id: theirs.openid, type: 2, realname: '', invite_code: '', access_token: mine.access_token })).data)
      .toMatchObject({ tag: 0 })
  })

  it('keeps only the hash of an issued token', async () => {
    const { access_token } = await authorize()
    expect(t.query('SELECT 1 FROM provider_tokens WHERE token_hash = ?', access_token)).toEqual([])
  })
})

describe('the sandbox videos of the personal center', () => {
  it.each([['intro-1.mp4', 200], ['intro-2.mp4', 200], ['intro-3.mp4', 404], ['..%2Froutes.ts', 404]])('%s answers %i', async (name, status) => {
    const res = await t.app.inject({ method: 'GET', url: `/sandbox/video/${name}` })
    expect(res.statusCode).toBe(status)
    if (status === 200) expect([res.headers['content-type'], res.rawPayload.subarray(0, 4).toString('hex')]).toEqual(['video/webm', '1a45dfa3'])
  })
})
