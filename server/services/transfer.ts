import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { MOBILE } from '../fields'
import { countTransferMiss, transfer, transferMisses } from '../repositories/wallet'
import { serve } from '../service'
import * as Transfer from '../../src/lib/contract/transfer'
import { amountFen, BAD_AMOUNT } from './wallet-fields'

// App.Transfer: balance from one customer to another, named by mobile number.

const REFUSALS = {
  no_receiver: '收款用户不存在',
  self: '不能转账给自己',
  insufficient: '余额不足',
} as const

/**
 * Numbers that name nobody a customer may send to in a day: the answer tells whether a number
 * has an account, and a customer must not be able to walk the numbers for it.
 */
const MISSES_PER_DAY = 10
const DAY = 86400

export const transferService: ServiceTable = serve(Transfer, {
  Account: (fields, ctx) => {
    const cus = fields.cus_id
    const mobile = fields.to_mobile ?? ''
    if (!MOBILE.test(mobile)) return refused('请输入正确的手机号码')
    const fen = amountFen(fields.money)
    if (fen === undefined) return refused(BAD_AMOUNT)
    const now = ctx.now()
    if (transferMisses(ctx, cus, now - DAY) >= MISSES_PER_DAY) return refused('今日输入不存在的收款账号次数过多，请明天再试')
    const outcome = transfer(ctx, cus, mobile, fen)
    // the answer names nobody: neither the receiver's name nor anyone's balance
    if (outcome.ok) return done({ id: outcome.value.id }, '转账成功')
    if (outcome.refusal === 'no_receiver') countTransferMiss(ctx, cus, now)
    return refused(outcome.refusal in REFUSALS ? REFUSALS[outcome.refusal as keyof typeof REFUSALS] : '转账失败')
  },
})
