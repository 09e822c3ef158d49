// App.Customer.*: the red envelope, the update check, the wallet's services, the delivery
// addresses and the own store's record.

import { asRecord, asRecords, asText, isRecord, type Rec } from '../../lib/read'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import type { CustomerInfo } from '../records'
import { dataMsg, dataOf, resOf, retOk, tagOk, type CallResult } from '../reply'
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

/** One delivery address; the record travels unchanged to the screen that chose it. */
export interface DeliveryAddress {
  id: unknown
  contact: string
  mobile: string
  province: string
  city: string
  area: string
  town: string
  address: string
  is_default: boolean
  /** the record as the service sent it (the chooser hands this back) */
  record: Rec
}

export function readAddress(r: Rec): DeliveryAddress {
  return {
    id: r.id,
    contact: asText(r.contact),
    mobile: asText(r.mobile),
    province: asText(r.province),
    city: asText(r.city),
    area: asText(r.area),
    town: asText(r.town),
    address: asText(r.address),
    is_default: Boolean(r.is_default),
    record: r,
  }
}

/** GET, no status test: answers when `data.res` is a list. */
export function queryAddress(api: ServiceClient, fields: { cus_id: unknown }): Promise<Outcome<DeliveryAddress[]>> {
  return api.get('App.Customer.QueryAddress', fields).then((result) => {
    const res = resOf(result)
    return Array.isArray(res) ? answered(asRecords(res).map(readAddress)) : notAnswered(result)
  })
}

/** Any reply answers, with its `data.msg` for the toast; only a transport failure does not. */
function anyReply(result: CallResult): Outcome<{ msg: string }> {
  return result.ok ? answered({ msg: dataMsg(result) }) : notAnswered(result)
}

/** POST; whatever the reply, the list reloads and `data.msg` shows. */
export function delAddress(api: ServiceClient, fields: { cus_id: unknown; address_id: unknown }): Promise<Outcome<{ msg: string }>> {
  return api.post('App.Customer.DelAddress', fields).then(anyReply)
}

export interface AddAddressFields {
  cus_id: unknown
  contact: string
  mobile: string
  /** the eight-key region text */
  region: string
  address: string
}

/** POST; whatever the reply, its `data.msg` shows and the editor closes. */
export function addAddress(api: ServiceClient, fields: AddAddressFields): Promise<Outcome<{ msg: string }>> {
  return api.post('App.Customer.AddAddress', { ...fields }).then(anyReply)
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
