// App.Customer.*: the red envelope, the update check, the account services, the wallet's, the
// delivery addresses, the stores (nearby, by id, the customer's own), their goods, the store
// application and the team report.

import { read, type Read } from '../../lib/contract/answer'
import * as Customer from '../../lib/contract/customer'
import { customerIdOf, type CustomerId, type CustomerIdOrNone } from '../../lib/customer-id'
import { isCode } from '../../lib/flags'
import { asRecord, asText, isRecord, type Rec } from '../../lib/read'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import type { CustomerInfo } from '../records'
import { dataMsg, dataOf, resOf, retOk, tagOk, type CallResult } from '../reply'
import { readStoreRecord, readTeamReport, type NearbyStore, type StoreAlias, type StoreRecord, type TeamReport } from '../store-records'
import { readGoods, type GoodsRecord } from './goods'
import { retListOutcome } from './list-reply'
import { replyMessage, type MoveReply, type StatementEntry } from './wallet-records'

// the start-up calls live apart (see customer-start); they stay reachable from here
export { getRedPacket, queryRedPacket, version } from './customer-start'

/**
 * One delivery address: its id a text or a number as sent ('' when none came), `is_default` on for
 * 1; `record` is the record as the service sent it (the chooser hands this back).
 */
export type DeliveryAddress = Read<typeof Customer.deliveryAddress>

export function readAddress(r: Rec): DeliveryAddress {
  return read(Customer.deliveryAddress, r)
}

/** GET, no status test: answers when `data.res` is a list. */
export function queryAddress(api: ServiceClient, fields: { cus_id: CustomerIdOrNone }): Promise<Outcome<DeliveryAddress[]>> {
  return api.get(Customer.QueryAddress, fields).then((result) => {
    if (!Array.isArray(resOf(result))) return notAnswered(result)
    return answered(read(Customer.QueryAddress.answer, dataOf(result)).res)
  })
}

/** Any reply answers, with its `data.msg` for the toast; only a transport failure does not. */
function anyReply(result: CallResult): Outcome<{ msg: string }> {
  return result.ok ? answered({ msg: dataMsg(result) }) : notAnswered(result)
}

/** POST; whatever the reply, the list reloads and `data.msg` shows. */
export function delAddress(api: ServiceClient, fields: { cus_id: CustomerIdOrNone; address_id: string | number }): Promise<Outcome<{ msg: string }>> {
  return api.post(Customer.DelAddress, fields).then(anyReply)
}

export interface AddAddressFields {
  cus_id: CustomerIdOrNone
  contact: string
  mobile: string
  /** the eight-key region text */
  region: string
  address: string
}

/** POST; whatever the reply, its `data.msg` shows and the editor closes. */
export function addAddress(api: ServiceClient, fields: AddAddressFields): Promise<Outcome<{ msg: string }>> {
  return api.post(Customer.AddAddress, { ...fields }).then(anyReply)
}

// The account services: logins, registration, provider binding, the password and the record.

/** A login that went through: the customer id and the operation's whole `data`. */
export interface LoginAnswer {
  cus_id: CustomerId
  /** `data` of the reply: the older code-login screen keeps all of it as its login record. */
  data: Rec
  msg: string
}

/**
 * The success test of the logins and registrations: `ret` 200 and `data.tag` 1 with an id. A
 * refusal carries `data.msg` when `ret` is 200; with another `ret` it carries the envelope's
 * `msg` only where the screen shows it (`envelopeMsg`), else nothing.
 */
function loginOutcome(result: CallResult, envelopeMsg: boolean): Outcome<LoginAnswer> {
  if (!result.ok) return notAnswered(result)
  const data = asRecord(result.reply.data)
  const { tag, res, msg } = read(Customer.loginAnswer, data)
  const cus_id = customerIdOf(res)
  const ran = isCode(result.reply.ret, 200)
  if (ran && tag === 1 && cus_id !== '') return answered({ cus_id, data, msg })
  if (ran) return { kind: 'refused', msg }
  return { kind: 'refused', msg: envelopeMsg ? asText(result.reply.msg) : '' }
}

/** Login with number and SMS code (POST). */
export function login(api: ServiceClient, fields: { mobile: string; sms_code: string }): Promise<Outcome<LoginAnswer>> {
  return api.post(Customer.Login, fields).then((r) => loginOutcome(r, false))
}

/** Login with account name or number and password (POST); another `ret` shows the envelope's msg. */
export function accountLogin(api: ServiceClient, fields: { mobile: string; password: string }): Promise<Outcome<LoginAnswer>> {
  return api.post(Customer.AccountLogin, fields).then((r) => loginOutcome(r, true))
}

export type RegisterFields = {
  mobile: string
  realname: string
  sms_code: string
  /** 1 from the quick screens, 2 from the older form. */
  source: 1 | 2
  invite_code: string
}

/** Creates an account (POST); `data.res` is the new customer id. */
export function register(api: ServiceClient, fields: RegisterFields): Promise<Outcome<LoginAnswer>> {
  return api.post(Customer.Register, fields).then((r) => loginOutcome(r, false))
}

/** What the back-end knows of a provider identity: `status` 0 means no account is bound. */
export interface AuthAnswer {
  bound: boolean
  /** '' when no account is bound */
  cus_id: CustomerIdOrNone
}

/** Looks up the account of a provider identity (POST); neither `ret` nor `data.tag` is tested. */
export function auth(api: ServiceClient, fields: { open_id: string; type: 2 | 3; access_token: string }): Promise<Outcome<AuthAnswer>> {
  return api.post(Customer.Auth, fields).then((result) => {
    if (!result.ok) return notAnswered(result)
    const res = asRecord(result.reply.data).res
    if (!isRecord(res) || res.status === undefined) return { kind: 'refused', msg: '' }
    const identity = read(Customer.Auth.answer.res, res)
    const unbound = identity.status === 0
    const cus_id = customerIdOf(identity.cus_id)
    // a bound identity without an id logs nobody in
    if (!unbound && cus_id === '') return { kind: 'refused', msg: '' }
    return answered({ bound: !unbound, cus_id })
  })
}

export type AuthBindFields = {
  mobile: string
  sms_code: string
  open_id: string
  type: string
  realname: string
  invite_code: string
  /** The provider's access token for `open_id`, so the binding is checked as the lookup was. */
  access_token: string
}

/** Binds a provider identity to a verified number and logs in (POST); `ret` is not tested. */
export function authBind(api: ServiceClient, fields: AuthBindFields): Promise<Outcome<LoginAnswer>> {
  return api.post(Customer.AuthBind, fields).then((result) => {
    if (!result.ok) return notAnswered(result)
    const data = asRecord(result.reply.data)
    const { tag, res, msg } = read(Customer.AuthBind.answer, data)
    const cus_id = customerIdOf(res)
    return tag === 1 && cus_id !== '' ? answered({ cus_id, data, msg }) : { kind: 'refused', msg }
  })
}

/** Sets the password, proven by a code of `type` 6 (POST): `ret` 200 and `data.tag` 1; `res` is the login record. */
export function setPassword(api: ServiceClient, fields: { cus_id: CustomerIdOrNone; password: string; sms_code: string }): Promise<Outcome<{ res: unknown }>> {
  return api.post(Customer.SetPassword, fields).then((result) => {
    if (!result.ok) return notAnswered(result)
    const data = asRecord(result.reply.data)
    return retOk(result) && isCode(data.tag, 1) ? answered({ res: data.res }) : { kind: 'refused', msg: asText(data.msg) }
  })
}

function readCustomerInfo(r: Rec): CustomerInfo {
  return read(Customer.customerInfo, r)
}

/** The account record kept on the device (`user_info`, as the personal center stored it), or null. */
export function readKeptCustomerInfo(value: unknown): CustomerInfo | null {
  return isRecord(value) ? readCustomerInfo(value) : null
}

/** The account record (GET), read without a test: `data.res` when it is a record, else null. */
export function info(api: ServiceClient, fields: { cus_id: CustomerIdOrNone }): Promise<Outcome<CustomerInfo | null>> {
  return api.get(Customer.Info, fields).then((result) => {
    if (!result.ok) return notAnswered(result)
    const res = asRecord(result.reply.data).res
    return answered(isRecord(res) ? readCustomerInfo(res) : null)
  })
}

/** FlowRecord (POST, no test): `data` itself is the list of flow records. */
export function flowRecord(api: ServiceClient, fields: { cus_id: CustomerIdOrNone }): Promise<Outcome<StatementEntry[]>> {
  return api.post(Customer.FlowRecord, fields).then((result) => (result.ok ? answered(read(Customer.FlowRecord.answer, dataOf(result))) : notAnswered(result)))
}

/** Recharge (POST): redeems a prepaid card into the consumption fund; any reply shows its `data.msg`. */
export function recharge(api: ServiceClient, fields: { cus_id: CustomerIdOrNone; account: string; password: string }): Promise<Outcome<MoveReply>> {
  return api.post(Customer.Recharge, fields).then(replyMessage)
}

export type CashApplyFields = {
  cus_id: CustomerIdOrNone
  realname: string
  money: string
  bank_number: string
  account_bank: string
  phone: string
}

/** CashApply (POST): the bank card withdrawal request; any reply shows its `data.msg`. */
export function cashApply(api: ServiceClient, fields: CashApplyFields): Promise<Outcome<{ msg: string }>> {
  return api.post(Customer.CashApply, fields).then(replyMessage)
}

/** POST: the stores near a position. `ret` 200 answers, and a reply without a list is an empty neighbourhood. */
export async function getAllShop(api: ServiceClient, fields: { lon: number; lat: number }): Promise<Outcome<NearbyStore[]>> {
  const result = await api.post(Customer.GetAllShop, { page: 1, lon: fields.lon, lat: fields.lat })
  return retOk(result) ? answered(read(Customer.GetAllShop.answer, result.reply.data)) : notAnswered(result)
}

/** POST: a store's goods, page 1; answers when `ret` is 200 with a list. */
export async function getSpuList(api: ServiceClient, fields: { shop_id: unknown }): Promise<Outcome<GoodsRecord[]>> {
  return retListOutcome(await api.post(Customer.GetSpuList, { shop_id: fields.shop_id, page: 1 }), readGoods)
}

/**
 * POST: the store of a customer (or of a nearby store's public alias). `test`
 * 'ret' answers when `ret` is 200 (a `data.res` that is no record reads as an empty one); 'none'
 * answers whenever `data.res` is a record, whatever `ret` says.
 */
export async function queryShopInfo(api: ServiceClient, fields: { cus_id: CustomerIdOrNone | StoreAlias }, test: 'ret' | 'none' = 'ret'): Promise<Outcome<StoreRecord>> {
  const result = await api.post(Customer.QueryShopInfo, { cus_id: fields.cus_id })
  if (test === 'ret' && !retOk(result)) return notAnswered(result)
  const res = resOf(result)
  if (test === 'none' && !isRecord(res)) return notAnswered(result)
  return answered(readStoreRecord(res))
}

/** POST: a store by its id; answers when `ret` is 200 and `data.tag` is 1. */
export async function queryShopInfoByShopId(api: ServiceClient, fields: { shop_id: unknown; cus_id?: CustomerIdOrNone }): Promise<Outcome<StoreRecord>> {
  const result = await api.post(Customer.QueryShopInfoByShopId, fields)
  return retOk(result) && tagOk(result) ? answered(readStoreRecord(resOf(result))) : notAnswered(result)
}

export interface ShopApplication {
  cus_id: CustomerIdOrNone
  mobile: string
  shop_type: number
  shop_name: string
  /** JSON text of the eight region keys, in order */
  region: string
  address: string
  shop_pic: string
  business_license: string
}

/** POST: files a store application; answers (with `data.msg`) when `data.tag` is 1 (accepted for review). */
export async function applyShop(api: ServiceClient, fields: ShopApplication): Promise<Outcome<{ msg: string }>> {
  const result = await api.post(Customer.ApplyShop, { ...fields })
  return tagOk(result) ? answered({ msg: dataMsg(result) }) : notAnswered(result)
}

/** POST: the team report, read without a test: every answered call answers. */
export async function myTeam(api: ServiceClient, fields: { cus_id: CustomerIdOrNone }): Promise<Outcome<TeamReport>> {
  const result = await api.post(Customer.MyTeam, { cus_id: fields.cus_id })
  return result.ok ? answered(readTeamReport(resOf(result))) : notAnswered(result)
}
