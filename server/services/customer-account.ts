import { randomBytes } from 'node:crypto'
import { done, refused } from '../context'
import type { OperationResult, ServiceContext, ServiceTable } from '../context'
import { newCustomerId } from '../db/seed'
import { customerId, text } from '../fields'
import { checkPassword, hashPassword } from '../passwords'
import {
  bindIdentity, boundCustomer, clearLoginFailures, countLoginFailure, customerByAccount, customerByInviteCode,
  customerByMobile, customerMobile, hasIdentity, insertCustomer, inviteCodeTaken, loginLocked, passwordHash,
  setPasswordHash, tokenFits, useCode, type CodeCheck,
} from '../repositories/account'
import { MOBILE } from './sys-alisms'

// App.Customer.*: the account services. Every one is a POST with its fields in the JSON body.

const CODE_REFUSAL: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  void: '验证码无效或已过期，请重新获取',
}

const WRONG_LOGIN = '账号或密码错误'
const PROVIDER_TYPES = new Set([2, 3])
const MAX_NAME = 20
const MAX_PASSWORD = 64
const MIN_PASSWORD = 6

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
function createCustomer(ctx: ServiceContext, r: Registration): string | OperationResult {
  const referrer = referrerOf(ctx, r.invite_code)
  if (referrer === undefined) return refused('邀请码不存在')
  const id = newCustomerId()
  insertCustomer(ctx, { id, mobile: r.mobile, realname: r.realname, invite_code: freshInviteCode(ctx), referrer_id: referrer, now: ctx.now() })
  return id
}

function registration(fields: Record<string, unknown>): Registration | OperationResult {
  const mobile = text(fields, 'mobile') ?? ''
  const realname = text(fields, 'realname') ?? ''
  const invite_code = text(fields, 'invite_code') ?? ''
  if (!MOBILE.test(mobile)) return refused('手机号格式不正确')
  if ([...realname].length > MAX_NAME) return refused('姓名过长')
  return { mobile, realname, invite_code }
}

const isRefusal = (v: unknown): v is OperationResult => typeof v === 'object' && v !== null && 'tag' in v

export const customerAccount: ServiceTable = {
  // POST: mobile, sms_code
  Login(fields, ctx) {
    const mobile = text(fields, 'mobile') ?? ''
    const code = text(fields, 'sms_code') ?? ''
    if (mobile === '' || code === '') return refused('请输入手机号和验证码')
    return ctx.db.transaction(() => {
      const check = useCode(ctx, mobile, 2, code, ctx.now())
      if (check !== 'ok') return refused(CODE_REFUSAL[check])
      const found = customerByMobile(ctx, mobile)
      return found ? done(found.id, '登录成功') : refused('该手机号尚未注册')
    }).immediate()
  },

  // POST: mobile (a number or a user name), password
  AccountLogin(fields, ctx) {
    const account = text(fields, 'mobile') ?? ''
    const password = typeof fields.password === 'string' ? fields.password : ''
    if (account === '' || password === '') return refused(WRONG_LOGIN)
    const now = ctx.now()
    const found = customerByAccount(ctx, account)
    // failures count per account; a name nobody has counts under the typed text
    const key = found ? `cus:${found.id}` : `name:${account.toLowerCase()}`
    if (loginLocked(ctx, key, now)) return refused('登录失败次数过多，请15分钟后再试')
    const ok = password.length <= MAX_PASSWORD && checkPassword(password, found ? passwordHash(ctx, found.id) : undefined)
    if (!ok || !found) {
      countLoginFailure(ctx, key, now)
      return refused(WRONG_LOGIN)
    }
    clearLoginFailures(ctx, key)
    return done(found.id, '登录成功')
  },

  // POST: mobile, realname, sms_code, source (1 quick screens, 2 the form), invite_code
  Register(fields, ctx) {
    const r = registration(fields)
    if (isRefusal(r)) return r
    const code = text(fields, 'sms_code') ?? ''
    const source = Number(text(fields, 'source'))
    if (source !== 1 && source !== 2) return refused('注册来源错误')
    if (code === '') return refused('请输入验证码')
    if (source === 2 && r.realname === '') return refused('请输入真实姓名')
    return ctx.db.transaction(() => {
      if (customerByMobile(ctx, r.mobile)) return refused('该手机号已注册，请直接登录')
      if (referrerOf(ctx, r.invite_code) === undefined) return refused('邀请码不存在')
      // the form asks for a code of its own purpose; the quick screens use the login code
      const check = useCode(ctx, r.mobile, source === 2 ? 1 : 2, code, ctx.now())
      if (check !== 'ok') return refused(CODE_REFUSAL[check])
      const created = createCustomer(ctx, r)
      return isRefusal(created) ? created : done(created, '注册成功')
    }).immediate()
  },

  // POST: open_id, type (2 WeChat, 3 QQ), access_token
  Auth(fields, ctx) {
    const openId = text(fields, 'open_id') ?? ''
    const type = Number(text(fields, 'type'))
    const token = text(fields, 'access_token') ?? ''
    // the open id counts only with a token issued for it: a guessed id logs nobody in
    if (!PROVIDER_TYPES.has(type) || openId === '' || !tokenFits(ctx, type, openId, token, ctx.now())) {
      return refused('授权已失效，请重新授权')
    }
    const cus = boundCustomer(ctx, type, openId)
    return cus ? done({ status: 1, cus_id: cus }, '登录成功') : done({ status: 0 }, '请绑定手机号')
  },

  // POST: mobile, sms_code, open_id, type, realname, invite_code, access_token (the token the
  // provider login handed out with the open id)
  AuthBind(fields, ctx) {
    const r = registration(fields)
    if (isRefusal(r)) return r
    const code = text(fields, 'sms_code') ?? ''
    const openId = text(fields, 'open_id') ?? ''
    const type = Number(text(fields, 'type'))
    const token = text(fields, 'access_token') ?? ''
    const now = ctx.now()
    if (!PROVIDER_TYPES.has(type) || openId === '' || !tokenFits(ctx, type, openId, token, now)) {
      return refused('授权已失效，请重新授权')
    }
    if (code === '') return refused('请输入验证码')
    return ctx.db.transaction(() => {
      if (boundCustomer(ctx, type, openId)) return refused('该账号已绑定手机号，请直接登录')
      const existing = customerByMobile(ctx, r.mobile)?.id
      if (existing && hasIdentity(ctx, type, existing)) return refused('该手机号已绑定其他账号')
      if (!existing && referrerOf(ctx, r.invite_code) === undefined) return refused('邀请码不存在')
      const check = useCode(ctx, r.mobile, 5, code, now)
      if (check !== 'ok') return refused(CODE_REFUSAL[check])
      const cus = existing ?? createCustomer(ctx, r)
      if (isRefusal(cus)) return cus
      bindIdentity(ctx, type, openId, cus, now)
      return done(cus, '绑定成功')
    }).immediate()
  },

  // POST: cus_id, password, sms_code (a code of type 6 sent to the customer's own number)
  SetPassword(fields, ctx) {
    const cus = customerId(fields)
    const password = typeof fields.password === 'string' ? fields.password : ''
    const code = text(fields, 'sms_code') ?? ''
    const mobile = cus === undefined ? undefined : customerMobile(ctx, cus)
    if (cus === undefined || mobile === undefined) return refused('请先登录')
    if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) return refused(`密码长度需为${MIN_PASSWORD}-${MAX_PASSWORD}位`)
    if (code === '') return refused('请输入验证码')
    const now = ctx.now()
    // hashed before the write begins: scrypt takes its time on purpose
    const hash = hashPassword(password)
    return ctx.db.transaction(() => {
      const check = useCode(ctx, mobile, 6, code, now)
      if (check !== 'ok') return refused(CODE_REFUSAL[check])
      setPasswordHash(ctx, cus, hash, now)
      clearLoginFailures(ctx, `cus:${cus}`)
      return done(cus, '密码设置成功')
    }).immediate()
  },
}
