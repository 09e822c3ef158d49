import { randomBytes } from 'node:crypto'
import { done, refused } from '../context'
import type { OperationResult, Refusal, ServiceContext, ServiceTable } from '../context'
import { newCustomerId } from '../db/seed'
import { MOBILE } from '../fields'
import { hashSecretAsync, HashingBusy, verifySecretAsync } from '../secrets'
import {
  bindIdentity, boundCustomer, clearLoginFailures, customerByAccount, customerByInviteCode, customerByMobile,
  customerMobile, hasIdentity, insertCustomer, inviteCodeTaken, passwordHash, releaseLoginTry, reserveLoginTry,
  setPasswordHash, settleLoginTry, spendCode, tokenFits, useCode, type CodeCheck, type CodeTyper,
} from '../repositories/account'
import type { Db } from '../db/database'
import { serve } from '../service'
import * as Customer from '../../src/lib/contract/customer'

// App.Customer.*: the account services. Every one is a POST with its fields in the JSON body.

const CODE_REFUSAL: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  void: '验证码无效或已过期，请重新获取',
  today: '验证码错误次数过多，请明天再试',
}

const BUSY = '当前登录人数较多，请稍后再试'

/**
 * The answer of every path that tells the client who is logged in: the session (and its
 * cookie) begins here, after the write that made or found the customer has landed.
 */
function signedIn<T extends OperationResult>(ctx: ServiceContext, cus: string, answer: T): T {
  ctx.session.begin(cus)
  return answer
}

/** A done answer whose `res` is a customer id (or holds one as `cus_id`): its session begins. */
function withSession<T extends OperationResult>(ctx: ServiceContext, answer: T): T {
  if (answer.tag !== 1) return answer
  const res = answer.res as unknown
  const cus = typeof res === 'string' ? res : (res as { cus_id?: unknown } | null)?.cus_id
  return typeof cus === 'string' ? signedIn(ctx, cus, answer) : answer
}

/**
 * Who types a code for a number: the client address, and whether the browser is the number's
 * own (a device cookie of the number's customer), which strangers' wrong codes do not stop.
 */
export function codeTyper(ctx: ServiceContext, owner: string | undefined): CodeTyper {
  const device = ctx.session.device()
  return { client: ctx.client, trusted: owner !== undefined && device?.cus === owner }
}

/** Accounts whose password is being hashed now, per database: one hash per account at a time. */
const hashingFor = new WeakMap<Db, Set<string>>()

function hashingNow(ctx: ServiceContext): Set<string> {
  let set = hashingFor.get(ctx.db)
  if (!set) hashingFor.set(ctx.db, (set = new Set()))
  return set
}

const WRONG_LOGIN = '账号或密码错误'
const TOO_FAST = '尝试过于频繁，请稍后再试，或使用验证码登录'

function throttleText(reason: 'address' | 'account' | 'today', wait: number): string {
  if (reason === 'address') return '登录失败次数过多，请15分钟后再试'
  if (reason === 'today') return '该账号今日密码错误次数过多，请使用验证码登录，或在登录过的设备上登录'
  return `尝试过于频繁，请${wait}秒后再试，或使用验证码登录`
}
const MAX_PASSWORD = 64
const MIN_PASSWORD = 6

// A password arrives as typed: not trimmed, not read as a number; too long is a bad field (scrypt
// is costly on purpose).

/** An invitation code no customer has: TSM and four letters or digits (no 0/O, 1/I). */
function freshInviteCode(ctx: ServiceContext): string {
  const alphabet = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'
  for (;;) {
    const code = 'TSM' + Array.from(randomBytes(4), (b) => alphabet[b % alphabet.length]).join('')
    if (!inviteCodeTaken(ctx, code)) return code
  }
}

interface Registration {
  mobile: string
  realname: string
  invite_code: string
}

/** The referrer of an invitation code: null for none, undefined for a code nobody has. */
function referrerOf(ctx: ServiceContext, code: string): string | null | undefined {
  if (code === '') return null
  return customerByInviteCode(ctx, code)?.id
}

/** Creates the customer (inside the caller's transaction); answers its id or a refusal. */
function createCustomer(ctx: ServiceContext, r: Registration): string | Refusal {
  const referrer = referrerOf(ctx, r.invite_code)
  if (referrer === undefined) return refused('邀请码不存在')
  const id = newCustomerId()
  insertCustomer(ctx, { id, mobile: r.mobile, realname: r.realname, invite_code: freshInviteCode(ctx), referrer_id: referrer, now: ctx.now() })
  return id
}

function registration(r: { mobile?: string; realname?: string; invite_code?: string }): Registration | Refusal {
  const mobile = r.mobile ?? ''
  if (!MOBILE.test(mobile)) return refused('手机号格式不正确')
  return { mobile, realname: r.realname ?? '', invite_code: r.invite_code ?? '' }
}

const isRefusal = (v: unknown): v is Refusal => typeof v === 'object' && v !== null && 'tag' in v

export const customerAccount: ServiceTable = serve(Customer, {
  // The code is checked first, so a wrong one answers alike for a number with an account and
  // one without; a right code of an unknown number is kept, to register with.
  Login: ({ mobile = '', sms_code = '' }, ctx) => {
    if (mobile === '' || sms_code === '') return refused('请输入手机号和验证码')
    return withSession(ctx, ctx.transaction(() => {
      const found = customerByMobile(ctx, mobile)
      const check = useCode(ctx, mobile, 2, sms_code, ctx.now(), codeTyper(ctx, found?.id), found !== undefined)
      if (check !== 'ok') return refused(CODE_REFUSAL[check])
      return found ? done(found.id, '登录成功') : refused('该手机号尚未注册，请获取验证码后注册')
    }))
  },

  // `mobile` is what the account field holds: a number or a user name
  AccountLogin: async ({ mobile: account = '', password = '' }, ctx) => {
    if (account === '' || password === '') return refused(WRONG_LOGIN)
    const found = customerByAccount(ctx, account)
    // failures count per account; a name nobody has counts under the typed text
    const key = found ? `cus:${found.id}` : `name:${account.toLowerCase()}`
    const device = ctx.session.device()
    const own = found !== undefined && device?.cus === found.id ? device.id : undefined
    // one hash at a time per account from strangers, per browser from the owner's own
    const lane = own !== undefined ? `dev:${own}` : key
    const hashing = hashingNow(ctx)
    if (hashing.has(lane)) return refused(TOO_FAST)
    const throttle = ctx.transaction(() => reserveLoginTry(ctx, key, ctx.client, own, ctx.now()))
    if (!throttle.ok) return refused(throttleText(throttle.reason, throttle.wait))
    hashing.add(lane)
    let ok: boolean
    try {
      ok = password.length <= MAX_PASSWORD && await verifySecretAsync(password, found ? passwordHash(ctx, found.id) : undefined)
    } catch (error) {
      ctx.transaction(() => releaseLoginTry(ctx, throttle.try, ctx.now()))
      if (error instanceof HashingBusy) return refused(BUSY)
      throw error
    } finally {
      hashing.delete(lane)
    }
    if (!ok || !found) return refused(WRONG_LOGIN)
    ctx.transaction(() => settleLoginTry(ctx, throttle.try, ctx.now()))
    return signedIn(ctx, found.id, done(found.id, '登录成功'))
  },

  // source 1 from the quick screens, 2 from the older form
  Register: (fields, ctx) => {
    const r = registration(fields)
    if (isRefusal(r)) return r
    const code = fields.sms_code ?? ''
    if (code === '') return refused('请输入验证码')
    if (fields.source === 2 && r.realname === '') return refused('请输入真实姓名')
    return withSession(ctx, ctx.transaction(() => {
      // the code first, so a wrong one answers alike for a number with an account and one without;
      // it is spent once the registration is made
      const purpose = fields.source === 2 ? 1 : 2
      const existing = customerByMobile(ctx, r.mobile)
      const check = useCode(ctx, r.mobile, purpose, code, ctx.now(), codeTyper(ctx, existing?.id), false)
      if (check !== 'ok') return refused(CODE_REFUSAL[check])
      if (existing) return refused('该手机号已注册，请直接登录')
      const created = createCustomer(ctx, r)
      if (isRefusal(created)) return created
      spendCode(ctx, r.mobile, purpose, ctx.now())
      return done(created, '注册成功')
    }))
  },

  Auth: ({ open_id = '', type, access_token = '' }, ctx) => {
    // the open id counts only with a token issued for it: a guessed id logs nobody in
    if (open_id === '' || !tokenFits(ctx, type, open_id, access_token, ctx.now())) return refused('授权已失效，请重新授权')
    const cus = boundCustomer(ctx, type, open_id)
    return cus ? signedIn(ctx, cus, done({ status: 1, cus_id: cus }, '登录成功')) : done({ status: 0 }, '请绑定手机号')
  },

  // access_token: the token the provider login handed out with the open id, checked as by Auth
  AuthBind: (fields, ctx) => {
    const r = registration(fields)
    if (isRefusal(r)) return r
    const { open_id = '', type, access_token = '', sms_code = '' } = fields
    const now = ctx.now()
    if (open_id === '' || !tokenFits(ctx, type, open_id, access_token, now)) return refused('授权已失效，请重新授权')
    if (sms_code === '') return refused('请输入验证码')
    return withSession(ctx, ctx.transaction(() => {
      if (boundCustomer(ctx, type, open_id)) return refused('该账号已绑定手机号，请直接登录')
      // the code before anything that tells of the number's account; spent once the binding is made
      const existing = customerByMobile(ctx, r.mobile)?.id
      const check = useCode(ctx, r.mobile, 5, sms_code, now, codeTyper(ctx, existing), false)
      if (check !== 'ok') return refused(CODE_REFUSAL[check])
      if (existing && hasIdentity(ctx, type, existing)) return refused('该手机号已绑定其他账号')
      if (!existing && referrerOf(ctx, r.invite_code) === undefined) return refused('邀请码不存在')
      const cus = existing ?? createCustomer(ctx, r)
      if (isRefusal(cus)) return cus
      bindIdentity(ctx, type, open_id, cus, now)
      spendCode(ctx, r.mobile, 5, now)
      return done(cus, '绑定成功')
    }))
  },

  // sms_code: a code of type 6 sent to the customer's own number. The code is checked (and used
  // up) before the password is hashed, so wrong codes cost no hashing; the new password ends the
  // customer's other sessions, and this one begins anew.
  SetPassword: async ({ cus_id, password = '', sms_code = '' }, ctx) => {
    // the caller's own number: a session's customer has one
    const number = customerMobile(ctx, cus_id) ?? ''
    if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) return refused(`密码长度需为${MIN_PASSWORD}-${MAX_PASSWORD}位`)
    if (sms_code === '') return refused('请输入验证码')
    const check = ctx.transaction(() => useCode(ctx, number, 6, sms_code, ctx.now(), codeTyper(ctx, cus_id)))
    if (check !== 'ok') return refused(CODE_REFUSAL[check])
    let hash: string
    try {
      hash = await hashSecretAsync(password)
    } catch (error) {
      if (error instanceof HashingBusy) return refused(BUSY)
      throw error
    }
    ctx.transaction(() => {
      setPasswordHash(ctx, cus_id, hash, ctx.now())
      clearLoginFailures(ctx, `cus:${cus_id}`)
      ctx.session.endOthers(cus_id)
    })
    return signedIn(ctx, cus_id, done(cus_id, '密码设置成功'))
  },
})
