import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { kind, MOBILE } from '../fields'
import { transfer } from '../repositories/wallet'
import { get } from '../service'
import { amountFen, BAD_AMOUNT } from './wallet-fields'

// App.Transfer: balance from one customer to another, named by mobile number. GET.

const REFUSALS = {
  no_receiver: '收款用户不存在',
  self: '不能转账给自己',
  insufficient: '余额不足',
} as const

export const transferService: ServiceTable = {
  Account: get({ cus_id: kind.caller(), to_mobile: kind.text({ max: 32 }), money: kind.text({ max: 32 }) }, (fields, ctx) => {
    const cus = fields.cus_id
    const mobile = fields.to_mobile ?? ''
    if (!MOBILE.test(mobile)) return refused('请输入正确的手机号码')
    const fen = amountFen(fields.money)
    if (fen === undefined) return refused(BAD_AMOUNT)
    const outcome = transfer(ctx, cus, mobile, fen)
    // the answer names nobody: neither the receiver's name nor anyone's balance
    if (outcome.ok) return done({ id: outcome.value.id }, '转账成功')
    return refused(outcome.refusal in REFUSALS ? REFUSALS[outcome.refusal as keyof typeof REFUSALS] : '转账失败')
  }),
}
