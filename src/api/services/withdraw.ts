// App.Withdraw.*: the one Alipay account and the withdrawals to it. Every call is GET.

import * as Withdraw from '../../lib/contract/withdraw'
import { asRecord, asText } from '../../lib/read'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { dataMsg, resOf, tagOk } from '../reply'
import { replyMessage, type MoveReply } from './wallet-records'

export interface WithdrawAccountReply {
  /** `data.tag` is 1: an account is on file */
  onFile: boolean
  alipay_account: string
  alipay_realname: string
}

/** Any reply answers (the screen keeps it whole); `onFile` is its success test. */
export function getWithdrawAccount(api: ServiceClient, fields: { cus_id: CustomerIdOrNone }): Promise<Outcome<WithdrawAccountReply>> {
  return api.get(Withdraw.Get_withdraw_account, fields).then((result) => {
    if (!result.ok) return notAnswered(result)
    const res = asRecord(resOf(result))
    return answered({ onFile: tagOk(result), alipay_account: asText(res.alipay_account), alipay_realname: asText(res.alipay_realname) })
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
    tagOk(result) ? answered({ msg: dataMsg(result) }) : notAnswered(result),
  )
}
