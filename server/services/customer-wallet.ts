import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { MOBILE } from '../fields'
import { plainYuan } from '../../src/lib/money'
import { flowRecords, redeemCard, releaseCardTry, reserveCardTry, withdraw } from '../repositories/wallet'
import type { Refusal } from '../repositories/wallet'
import { HashingBusy, verifySecretAsync } from '../secrets'
import { serve } from '../service'
import * as Customer from '../../src/lib/contract/customer'
import { WITHDRAW_REFUSALS, WITHDRAWAL_SENT } from './withdraw'
import { amountFen, BAD_AMOUNT, INCOMPLETE } from './wallet-fields'

// The wallet's services of App.Customer: the consumption statement, card redemption and the
// bank card withdrawal request. All are POST (a card password never travels in an address).

/** Flow records answered at most: the newest. */
const MAX_FLOW_RECORDS = 1000

const CARD_REFUSALS = {
  card_wrong: '充值账户或密码错误',
  card_used: '该卡已被使用',
  card_locked: '该卡密码错误次数过多，已锁定',
  too_many_tries: '密码错误次数过多，请一小时后再试',
} as const

const cardRefusal = (refusal: Refusal) =>
  refused(refusal in CARD_REFUSALS ? CARD_REFUSALS[refusal as keyof typeof CARD_REFUSALS] : '充值失败')

export const customerWallet: ServiceTable = serve(Customer, {
  // `data` is the list itself
  FlowRecord: { signedOut: [], handle: ({ cus_id }, ctx) => flowRecords(ctx, cus_id, MAX_FLOW_RECORDS) },

  // the password is hashed on the thread pool, the try counted before it (`reserveCardTry`)
  Recharge: async (fields, ctx) => {
    const cus = fields.cus_id
    const account = fields.account ?? ''
    const password = fields.password ?? ''
    if (account === '' || password === '') return refused(INCOMPLETE)
    const tried = reserveCardTry(ctx, cus, account)
    if (!tried.ok) return cardRefusal(tried.refusal)
    let right: boolean
    try {
      right = await verifySecretAsync(password, tried.value.hash)
    } catch (error) {
      releaseCardTry(ctx, tried.value)
      if (error instanceof HashingBusy) return refused('当前充值人数较多，请稍后再试')
      throw error
    }
    if (!right) return cardRefusal('card_wrong')
    const outcome = redeemCard(ctx, cus, tried.value)
    return outcome.ok ? done('', `充值成功，消费金增加${plainYuan(outcome.value.amount)}元`) : cardRefusal(outcome.refusal)
  },

  CashApply: (fields, ctx) => {
    const cus = fields.cus_id
    const { realname, account_bank: bank, phone, money } = fields
    const number = (fields.bank_number ?? '').replace(/\s+/g, '')
    if (!realname || !bank || !number || !phone || !money) return refused(INCOMPLETE)
    const fen = amountFen(money)
    if (fen === undefined) return refused(BAD_AMOUNT)
    if (!/^[0-9]{12,30}$/.test(number)) return refused('请输入正确的银行卡号')
    if (!MOBILE.test(phone)) return refused('请输入正确的手机号')
    const outcome = withdraw(ctx, { cus, channel: 'bank', realname, account: number, accountBank: bank, phone, fen, fee: 0 })
    return outcome.ok ? done({ id: outcome.value.id }, WITHDRAWAL_SENT) : refused(WITHDRAW_REFUSALS[outcome.refusal] ?? '提现失败')
  },
})
