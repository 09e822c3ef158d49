import { done, refused } from '../context'
import type { Fields, ServiceContext, ServiceTable } from '../context'
import { id } from '../fields'
import { saveWithdrawAccount, withdraw, withdrawAccount } from '../repositories/wallet'
import type { Refusal, WithdrawalRequest } from '../repositories/wallet'
import { amountFen, BAD_AMOUNT, INCOMPLETE, knownCustomer, NOT_LOGGED_IN, typed } from './wallet-fields'

// App.Withdraw: the customer's one Alipay account and withdrawals to it. All are GET.

/** The lowest amount of an Alipay withdrawal, in fen. */
export const MIN_WITHDRAWAL = 1000
/** The fee of a withdrawal from the customer's balance, in percent, kept with the withdrawal. */
export const FEE_PERCENT = 5

export const WITHDRAW_REFUSALS: Partial<Record<Refusal, string>> = {
  insufficient: '提现金额不得大于余额',
  no_account: '请添加支付宝账号',
  other_account: '提现账号与绑定的支付宝账号不一致',
  not_owner: '无权提现该店铺的余额',
}

export const WITHDRAWAL_SENT = '提现申请已提交，预计1-3个工作日到账'

function saveAccount(fields: Fields, ctx: ServiceContext, mode: 'add' | 'edit') {
  const cus = knownCustomer(fields, ctx)
  if (cus === undefined) return refused(NOT_LOGGED_IN)
  const alipay_realname = typed(fields, 'realname', 30)
  const alipay_account = typed(fields, 'account', 64)
  if (alipay_realname === undefined || alipay_account === undefined) return refused('姓名或账号过长')
  if (alipay_realname === '' || alipay_account === '') return refused(INCOMPLETE)
  const outcome = saveWithdrawAccount(ctx, cus, { alipay_account, alipay_realname }, mode)
  if (outcome.ok) return done('', mode === 'add' ? '添加成功' : '修改成功')
  return refused(outcome.refusal === 'exists' ? '已添加支付宝账号，请点击修改' : '请先新增支付宝账号')
}

function alipayWithdrawal(fields: Fields, ctx: ServiceContext, shopId: number | undefined) {
  const cus = knownCustomer(fields, ctx)
  if (cus === undefined) return refused(NOT_LOGGED_IN)
  const fen = amountFen(fields)
  if (fen === undefined) return refused(BAD_AMOUNT)
  if (fen < MIN_WITHDRAWAL) return refused('最低提现金额为10元')
  const request: WithdrawalRequest = {
    cus, shopId, channel: 'alipay', fen,
    realname: typed(fields, 'realname', 30) ?? '',
    account: typed(fields, 'account', 64) ?? '',
    fee: shopId === undefined ? Math.round((fen * FEE_PERCENT) / 100) : 0,
  }
  const outcome = withdraw(ctx, request)
  return outcome.ok ? done({ id: outcome.value.id }, WITHDRAWAL_SENT) : refused(WITHDRAW_REFUSALS[outcome.refusal] ?? '提现失败')
}

export const withdrawService: ServiceTable = {
  Get_withdraw_account(fields, ctx) {
    const cus = knownCustomer(fields, ctx)
    const account = cus === undefined ? undefined : withdrawAccount(ctx, cus)
    return account ? done(account) : refused('暂无支付宝账号')
  },

  Add_withdraw_account: (fields, ctx) => saveAccount(fields, ctx, 'add'),
  Edit_withdraw_account: (fields, ctx) => saveAccount(fields, ctx, 'edit'),

  Customer: (fields, ctx) => alipayWithdrawal(fields, ctx, undefined),

  // The client names the store by `cus_shop_id` and adds `cus_id`: only the store's owner is paid.
  Customer_shop(fields, ctx) {
    const shopId = id(fields, 'cus_shop_id')
    if (shopId === undefined) return refused('店铺不存在')
    return alipayWithdrawal(fields, ctx, shopId)
  },
}
