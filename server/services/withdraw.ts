import { done, refused } from '../context'
import type { ServiceContext, ServiceTable } from '../context'
import { MAX_OPEN_WITHDRAWALS, saveWithdrawAccount, withdraw, withdrawAccount } from '../repositories/wallet'
import type { Refusal, WithdrawalRequest } from '../repositories/wallet'
import { serve } from '../service'
import * as Withdraw from '../../src/lib/contract/withdraw'
import { amountFen, BAD_AMOUNT, INCOMPLETE } from './wallet-fields'

// App.Withdraw: the customer's one Alipay account and withdrawals to it.

/** The lowest amount of an Alipay withdrawal, in fen. */
const MIN_WITHDRAWAL = 1000
/** The fee of a withdrawal from the customer's balance, in percent, kept with the withdrawal. */
const FEE_PERCENT = 5

export const WITHDRAW_REFUSALS: Partial<Record<Refusal, string>> = {
  insufficient: '提现金额不得大于余额',
  no_account: '请添加支付宝账号',
  other_account: '提现账号与绑定的支付宝账号不一致',
  not_owner: '无权提现该店铺的余额',
  too_many_open: `已有${MAX_OPEN_WITHDRAWALS}笔提现申请在处理中，请等待到账后再申请`,
}

export const WITHDRAWAL_SENT = '提现申请已提交，预计1-3个工作日到账'

/** a stranger is told no more than a customer without one */
const NO_ACCOUNT = Object.freeze(refused('暂无支付宝账号'))

type AccountFields = { cus_id: string; realname: string | undefined; account: string | undefined }

function saveAccount(fields: AccountFields, ctx: ServiceContext, mode: 'add' | 'edit') {
  const cus = fields.cus_id
  const alipay_realname = fields.realname ?? ''
  const alipay_account = fields.account ?? ''
  if (alipay_realname === '' || alipay_account === '') return refused(INCOMPLETE)
  const outcome = saveWithdrawAccount(ctx, cus, { alipay_account, alipay_realname }, mode)
  if (outcome.ok) return done('', mode === 'add' ? '添加成功' : '修改成功')
  return refused(outcome.refusal === 'exists' ? '已添加支付宝账号，请点击修改' : '请先新增支付宝账号')
}

function alipayWithdrawal(fields: AccountFields & { money: string | undefined }, ctx: ServiceContext, shopId: number | undefined) {
  const cus = fields.cus_id
  const fen = amountFen(fields.money)
  if (fen === undefined) return refused(BAD_AMOUNT)
  if (fen < MIN_WITHDRAWAL) return refused('最低提现金额为10元')
  const request: WithdrawalRequest = {
    cus, shopId, channel: 'alipay', fen,
    realname: fields.realname ?? '',
    account: fields.account ?? '',
    fee: shopId === undefined ? Math.round((fen * FEE_PERCENT) / 100) : 0,
  }
  const outcome = withdraw(ctx, request)
  return outcome.ok ? done({ id: outcome.value.id }, WITHDRAWAL_SENT) : refused(WITHDRAW_REFUSALS[outcome.refusal] ?? '提现失败')
}

export const withdrawService: ServiceTable = serve(Withdraw, {
  Get_withdraw_account: {
    signedOut: NO_ACCOUNT,
    handle: ({ cus_id }, ctx) => {
      const onFile = withdrawAccount(ctx, cus_id)
      return onFile ? done(onFile) : NO_ACCOUNT
    },
  },

  Add_withdraw_account: (fields, ctx) => saveAccount(fields, ctx, 'add'),
  Edit_withdraw_account: (fields, ctx) => saveAccount(fields, ctx, 'edit'),

  Customer: (fields, ctx) => alipayWithdrawal(fields, ctx, undefined),

  // The client names the store by `cus_shop_id` and adds `cus_id`: only the store's owner is paid.
  Customer_shop: (fields, ctx) => {
    const shopId = /^[1-9][0-9]{0,14}$/.test(fields.cus_shop_id ?? '') ? Number(fields.cus_shop_id) : undefined
    if (shopId === undefined) return refused('店铺不存在')
    return alipayWithdrawal(fields, ctx, shopId)
  },
})
