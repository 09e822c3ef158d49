import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { dataMsg, resOf, retAndTagOk, retOk, tagOk } from '../reply'
import { asRecord, asRecords, asText, type Rec } from '../../lib/read'

/** A number from a number or a numeric text; NaN otherwise. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** Fen as sent: a whole number (a fraction rounded), NaN for anything else. */
function asFen(value: unknown): number {
  const n = asNumber(value)
  return Number.isFinite(n) ? Math.round(n) : NaN
}

// App.Order: creating orders, the customer's lists and receipts, the store's sub-orders and the pickup verification.

export type Placed = { ok: true; orderSn: string; payMoney: number } | { ok: false; error?: string }

export interface AddOrderFields {
  cus_id: string
  address_id: unknown
  type: unknown
  /** JSON text of `[{ sku_id, sku_number }]` */
  info: string
  region_id: unknown
  tel: string
  pickup_time: string
  send_type: 1 | 2
}

/** POST; success when `ret` is 200 and `data.tag` is 1. A transport failure answers its error text. */
export async function addOrder(api: ServiceClient, fields: AddOrderFields): Promise<Placed> {
  const result = await api.post('App.Order.AddOrder', { ...fields })
  if (!result.ok) return { ok: false, error: result.error }
  if (!retAndTagOk(result)) return { ok: false }
  const res = asRecord(resOf(result))
  return { ok: true, orderSn: asText(res.order_sn), payMoney: asFen(res.pay_money) }
}

/** POST; `money` exactly as typed. Nothing is shown when it fails. */
export async function addDirectOrder(api: ServiceClient, fields: { cus_id: string; money: string; shop_id: string }): Promise<string | null> {
  const result = await api.post('App.Order.AddDirectOrder', fields)
  if (!retAndTagOk(result)) return null
  const sn = asText(asRecord(resOf(result)).order_sn)
  return sn === '' ? null : sn
}

export interface SubOrder {
  order_sub_sn: string
  img: string
  sku_title: string
  attribute: string
  sku_number: string
  /** fen */
  sku_money_all: number
  express_number: string
  order_status: number
}

export interface CustomerOrder {
  order_sn: string
  order_status: number
  /** fen */
  order_money: number
  sub: SubOrder[]
}

/** A state code that arrives as text compares equal to the same number. */
const code = (value: unknown): number => {
  const n = asNumber(value)
  return Number.isFinite(n) ? n : NaN
}

export function readSubOrder(r: Rec): SubOrder {
  return {
    order_sub_sn: asText(r.order_sub_sn),
    img: asText(r.img),
    sku_title: asText(r.sku_title),
    attribute: asText(r.attribute),
    sku_number: asText(r.sku_number),
    sku_money_all: asFen(r.sku_money_all),
    express_number: asText(r.express_number),
    order_status: code(r.order_status),
  }
}

export function readOrder(r: Rec): CustomerOrder {
  return {
    order_sn: asText(r.order_sn),
    order_status: code(r.order_status),
    order_money: asFen(r.order_money),
    sub: asRecords(r.sub).map(readSubOrder),
  }
}

/** GET; success when `ret` is 200: `data.res` is the list of orders. Null otherwise. */
export async function query(api: ServiceClient, fields: { cus_id: string; status: number | '' }): Promise<CustomerOrder[] | null> {
  const result = await api.get('App.Order.Query', fields)
  if (!retOk(result)) return null
  const res = resOf(result)
  return Array.isArray(res) ? asRecords(res).map(readOrder) : null
}

/** POST through the request instance ("加载中..."); any reply's `data.msg`, null after a failure. */
export async function confirm(api: ServiceClient, fields: { cus_id: string; order_sub_sn: string }): Promise<string | null> {
  const result = await api.request.post('?s=App.Order.Confirm', fields)
  return result.ok ? dataMsg(result) : null
}

export interface ShopSubOrder {
  order_sub_sn: string
  img: string
  sku_title: string
  attribute: string
  sku_number: string
  /** fen */
  sku_money_all: number
  /** Unix seconds */
  create_time: number
}

/**
 * POST, no success test: `data.res` is the list. `cus_id` names the asker, whom the service
 * checks against the store's owner.
 */
export async function queryShop(api: ServiceClient, fields: { shop_id: unknown; cus_id: string }): Promise<ShopSubOrder[] | null> {
  const res = resOf(await api.post('App.Order.QueryShop', fields))
  if (!Array.isArray(res)) return null
  return asRecords(res).map((r) => ({
    order_sub_sn: asText(r.order_sub_sn),
    img: asText(r.img),
    sku_title: asText(r.sku_title),
    attribute: asText(r.attribute),
    sku_number: asText(r.sku_number),
    sku_money_all: asFen(r.sku_money_all),
    create_time: asNumber(r.create_time),
  }))
}

export interface OfflineOrder {
  id: unknown
  order_sn: string
  order_status: number
  /** fen */
  order_money: number
  create_time: string
  send_type: number
}

/** GET, first page only, no success test: `data.res` is the list. */
export async function offlineQuery(api: ServiceClient, fields: { cus_id: string }): Promise<OfflineOrder[] | null> {
  const res = resOf(await api.get('App.Order.OfflineQuery', { cus_id: fields.cus_id, page: 1, status: 0 }))
  if (!Array.isArray(res)) return null
  return asRecords(res).map((r) => ({
    id: r.id,
    order_sn: asText(r.order_sn),
    order_status: code(r.order_status),
    order_money: asFen(r.order_money),
    create_time: asText(r.create_time),
    send_type: code(r.send_type),
  }))
}

/** A store verifies a scanned pickup code; both outcomes carry `data.msg` for the toast. */
export function verification(api: ServiceClient, fields: { cus_id: unknown; order_id: string }): Promise<Outcome<{ msg: string }>> {
  return api.post('App.Order.Verification', fields).then((result) => (tagOk(result) ? answered({ msg: dataMsg(result) }) : notAnswered(result)))
}
