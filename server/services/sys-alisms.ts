import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { MOBILE } from '../fields'
import { CODE_TTL, codesRefused, codesSentBy, customerByMobile, lastCodeAge, newCode, recordCode, RESEND_AFTER } from '../repositories/account'
import { codeTyper } from './customer-account'
import { serve } from '../service'
import * as Sys_Alisms from '../../src/lib/contract/sys-alisms'

// App.Sys_Alisms.*: the SMS sandbox. No SMS leaves the machine: the code goes to the sandbox
// outbox (GET /sandbox/sms) and only its HMAC to the database. The code is never logged.

/** The purposes `type` names (the table takes 1, 2, 5 and 6 only), as the message words them. */
const PURPOSE: Record<number, string> = { 1: '注册', 2: '登录', 5: '绑定手机', 6: '设置密码' }

export const sysAlisms: ServiceTable = serve(Sys_Alisms, {
  SendSms: ({ mobile = '', type }, ctx) => {
    if (!MOBILE.test(mobile)) return refused('手机号格式不正确')
    const now = ctx.now()
    const owner = customerByMobile(ctx, mobile)?.id
    const sent = ctx.transaction(() => {
      const age = lastCodeAge(ctx, mobile, type, now)
      if (age !== undefined && age < RESEND_AFTER) return `发送过于频繁，请${RESEND_AFTER - age}秒后再试`
      if (codesSentBy(ctx, ctx.client, now - 3600) >= ctx.settings.smsPerClientPerHour) return '发送次数过多，请稍后再试'
      // a number gets a few codes a day, and none once its wrong tries of the day are used up;
      // each counted for the asking address as well, so one address cannot use up the number's day
      const refusal = codesRefused(ctx, mobile, ctx.client, codeTyper(ctx, owner).trusted, now)
      if (refusal === 'sent') return '该手机号今日获取验证码次数已达上限，请明天再试'
      if (refusal === 'wrong') return '验证码错误次数过多，请明天再试'
      const code = newCode()
      recordCode(ctx, mobile, type, code, ctx.client, now)
      return { code }
    })
    if (typeof sent === 'string') return refused(sent)
    ctx.outbox.add({
      mobile,
      type,
      code: sent.code,
      text: `【Tessaro商城】您的${PURPOSE[type]}验证码是${sent.code}，${CODE_TTL / 60}分钟内有效，请勿告诉他人。`,
      sent_at: now,
    })
    return done({ is_new: owner ? 1 : 0 }, '验证码已发送')
  },
})
