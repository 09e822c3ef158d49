import type { ServiceClient } from '../client'
import { operationAnswer, resOf, tagOk, type OperationAnswer } from '../reply'
import { asRecord, asText } from '../../lib/read'

// App.Withdraw: the one Alipay account and the withdrawals to it. Every call is GET.

export interface WithdrawAccountReply {
  /** `data.tag` is 1: an account is on file */
  onFile: boolean
  alipay_account: string
  alipay_realname: string
}

export async function getWithdrawAccount(api: ServiceClient, fields: { cus_id: unknown }): Promise<WithdrawAccountReply | null> {
  const result = await api.get('App.Withdraw.Get_withdraw_account', fields)
  if (!result.ok) return null
  const res = asRecord(resOf(result))
  return { onFile: tagOk(result), alipay_account: asText(res.alipay_account), alipay_realname: asText(res.alipay_realname) }
}

export type AccountFields = {
  cus_id: unknown
  realname: string
  account: string
}

export async function addWithdrawAccount(api: ServiceClient, fields: AccountFields): Promise<OperationAnswer | null> {
  return operationAnswer(await api.get('App.Withdraw.Add_withdraw_account', fields))
}

export async function editWithdrawAccount(api: ServiceClient, fields: AccountFields): Promise<OperationAnswer | null> {
  return operationAnswer(await api.get('App.Withdraw.Edit_withdraw_account', fields))
}

/** App.Withdraw.Customer: from the customer's balance; `money` in yuan as typed. */
export async function customer(api: ServiceClient, fields: AccountFields & { money: string }): Promise<OperationAnswer | null> {
  return operationAnswer(await api.get('App.Withdraw.Customer', fields))
}

/**
 * App.Withdraw.Customer_shop: from the store's balance. `cus_id` is sent beside `cus_shop_id`
 * so the service pays only the store's owner.
 */
export async function customerShop(
  api: ServiceClient,
  fields: AccountFields & { cus_shop_id: unknown; money: string },
): Promise<OperationAnswer | null> {
  return operationAnswer(await api.get('App.Withdraw.Customer_shop', fields))
}
