import type { ServiceClient } from '../client'
import type { CustomerInfo } from '../records'
import { operationAnswer, resOf, dataOf, type OperationAnswer } from '../reply'
import { asRecord } from '../../lib/read'
import { readFen, readStatement, type StatementEntry } from './wallet-records'

// App.Customer: the calls of the wallet screens.

export interface CustomerRecord {
  /** the whole record, as the service sent it */
  info: CustomerInfo
  /** fen; undefined when the record holds none */
  balance: number | undefined
  consume_balance: number | undefined
  shop_id: unknown
}

/** App.Customer.Info (GET, no success test): null after a transport failure. */
export async function info(api: ServiceClient, fields: { cus_id: unknown }): Promise<CustomerRecord | null> {
  const result = await api.get('App.Customer.Info', fields)
  if (!result.ok) return null
  const record = asRecord(resOf(result)) as CustomerInfo
  return { info: record, balance: readFen(record.balance), consume_balance: readFen(record.consume_balance), shop_id: record.shop_id }
}

/** App.Customer.QueryShopInfo (POST, read without a test): the store's balance in fen. */
export async function queryShopInfo(api: ServiceClient, fields: { cus_id: unknown }): Promise<{ balance: number | undefined } | null> {
  const result = await api.post('App.Customer.QueryShopInfo', fields)
  if (!result.ok) return null
  return { balance: readFen(asRecord(resOf(result)).balance) }
}

/** App.Customer.FlowRecord (POST): `data` itself is the list; null after a transport failure. */
export async function flowRecord(api: ServiceClient, fields: { cus_id: unknown }): Promise<StatementEntry[] | null> {
  const result = await api.post('App.Customer.FlowRecord', fields)
  return result.ok ? readStatement(dataOf(result)) : null
}

/** App.Customer.Recharge (POST): redeems a prepaid card into the consumption fund. */
export async function recharge(api: ServiceClient, fields: { cus_id: unknown; account: string; password: string }): Promise<OperationAnswer | null> {
  return operationAnswer(await api.post('App.Customer.Recharge', fields))
}

export type CashApplyFields = {
  cus_id: unknown
  realname: string
  money: string
  bank_number: string
  account_bank: string
  phone: string
}

/** App.Customer.CashApply (POST): the bank card withdrawal request. */
export async function cashApply(api: ServiceClient, fields: CashApplyFields): Promise<OperationAnswer | null> {
  return operationAnswer(await api.post('App.Customer.CashApply', fields))
}
