// App.Withdraw.*: the one Alipay account and the withdrawals to it. Every call is GET; the moves'
// answers are read by `replyMessage`.

import { read, type Read } from '../../lib/contract/answer'
import * as Withdraw from '../../lib/contract/withdraw'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { dataOf, tagOk } from '../reply'
import { replyMessage, type MoveReply } from './wallet-records'

export type WithdrawAccountReply = Read<typeof Withdraw.Get_withdraw_account.answer.res> & {
  /** `data.tag` is 1: an account is on file */
  onFile: boolean
}

/** Any reply answers (the screen keeps it whole); `onFile` is its success test. */
export function getWithdrawAccount(api: ServiceClient, fields: { cus_id: CustomerIdOrNone }): Promise<Outcome<WithdrawAccountReply>> {
  return api.get(Withdraw.Get_withdraw_account, fields).then((result) => {
    if (!result.ok) return notAnswered(result)
    return answered({ onFile: tagOk(result), ...read(Withdraw.Get_withdraw_account.answer, dataOf(result)).res })
  })
}

export type AccountFields = {
  cus_id: CustomerIdOrNone
  realname: string
  account: string
}

/** Any reply shows its `data.msg`. */
export function addWithdrawAccount(api: ServiceClient, fields: AccountFields): Promise<Outcome<{ msg: string }>> {
  return api.get(Withdraw.Add_withdraw_account, fields).then(replyMessage)
}

export function editWithdrawAccount(api: ServiceClient, fields: AccountFields): Promise<Outcome<{ msg: string }>> {
  return api.get(Withdraw.Edit_withdraw_account, fields).then(replyMessage)
}

/** From the customer's balance; `money` in yuan as typed. Any reply shows its `data.msg`. */
export function customer(api: ServiceClient, fields: AccountFields & { money: string }): Promise<Outcome<MoveReply>> {
  return api.get(Withdraw.Customer, fields).then(replyMessage)
}

/**
 * From the store's balance: answers on `data.tag` 1, refuses otherwise, with `data.msg` either
 * way. `cus_id` is sent beside `cus_shop_id` so the service pays only the store's owner.
 */
export function customerShop(api: ServiceClient, fields: AccountFields & { cus_shop_id: unknown; money: string }): Promise<Outcome<{ msg: string }>> {
  return api.get(Withdraw.Customer_shop, fields).then((result) =>
    tagOk(result) ? answered({ msg: read(Withdraw.Customer_shop.answer, dataOf(result)).msg }) : notAnswered(result),
  )
}
