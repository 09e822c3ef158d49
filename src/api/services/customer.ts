// App.Customer.*: the red envelope, the update check and the wallet's services.

import { asRecord, asText, isRecord, type Rec } from '../../lib/read'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import type { CustomerInfo } from '../records'
import { dataOf, resOf, retOk, tagOk } from '../reply'
import { readStatement, replyMessage, type StatementEntry } from './wallet-records'

export interface RedPacket {
  id: unknown
  /** Fen, as sent. */
  money: unknown
}

/** The waiting envelope: answers when `ret` is 200, with `available` saying whether `data.tag` is 1. */
export interface RedPacketQuery {
  available: boolean
  /** `data.res` when it is a record. */
  packet: RedPacket | null
}

export function queryRedPacket(api: ServiceClient, fields: { cus_id: unknown }): Promise<Outcome<RedPacketQuery>> {
  return api.get('App.Customer.QueryRedPacket', fields).then((result) => {
    if (!result.ok) return notAnswered(result)
    const res = resOf(result)
    const query: RedPacketQuery = { available: tagOk(result), packet: isRecord(res) ? { id: res.id, money: res.money } : null }
    return retOk(result) || query.available ? answered(query) : notAnswered(result)
  })
}

/** Receives the envelope: answers when `data.tag` is 1. */
export function getRedPacket(api: ServiceClient, fields: { cus_id: unknown; red_id: unknown }): Promise<Outcome<void>> {
  return api.post('App.Customer.GetRedPacket', fields).then((result) => (tagOk(result) ? answered(undefined) : notAnswered(result)))
}

/** The update check: answers with whether a download is asked for (`data.res.status` 1). */
export function version(api: ServiceClient, fields: { version: string | undefined; mobile_type: number }): Promise<Outcome<{ mustDownload: boolean }>> {
  return api.post('App.Customer.Version', fields).then((result) =>
    result.ok ? answered({ mustDownload: asRecord(asRecord(result.reply.data).res).status === 1 }) : notAnswered(result),
  )
}

/** The account record (GET), read without a test: `data.res` when it is a record, else null. */
export function info(api: ServiceClient, fields: { cus_id: string | number }): Promise<Outcome<CustomerInfo | null>> {
  return api.get('App.Customer.Info', fields).then((result) => {
    if (!result.ok) return notAnswered(result)
    const res = asRecord(result.reply.data).res
    return answered(isRecord(res) ? res : null)
  })
}

/** POST, success when `ret` is 200: `data.res` is the customer's store record. */
export function queryShopInfo(api: ServiceClient, fields: { cus_id: unknown }): Promise<Outcome<{ address: string; record: Rec }>> {
  return api.post('App.Customer.QueryShopInfo', fields).then((result) => {
    if (!retOk(result)) return notAnswered(result)
    const res = asRecord(resOf(result))
    return answered({ address: asText(res.address), record: res })
  })
}

/** App.Customer.FlowRecord (POST, no test): `data` itself is the list of flow records. */
export function flowRecord(api: ServiceClient, fields: { cus_id: string | number }): Promise<Outcome<StatementEntry[]>> {
  return api.post('App.Customer.FlowRecord', fields).then((result) => (result.ok ? answered(readStatement(dataOf(result))) : notAnswered(result)))
}

/** App.Customer.Recharge (POST): redeems a prepaid card into the consumption fund; any reply shows its `data.msg`. */
export function recharge(api: ServiceClient, fields: { cus_id: string | number; account: string; password: string }): Promise<Outcome<{ msg: string }>> {
  return api.post('App.Customer.Recharge', fields).then(replyMessage)
}

export type CashApplyFields = {
  cus_id: string | number
  realname: string
  money: string
  bank_number: string
  account_bank: string
  phone: string
}

/** App.Customer.CashApply (POST): the bank card withdrawal request; any reply shows its `data.msg`. */
export function cashApply(api: ServiceClient, fields: CashApplyFields): Promise<Outcome<{ msg: string }>> {
  return api.post('App.Customer.CashApply', fields).then(replyMessage)
}
