// App.Order.*: creating orders (delivery, pickup, direct store payment), the customer's lists and
// receipts, the store's sub-orders, and the pickup verification.

import * as Order from '../../lib/contract/order'
import { asNumber, asRecord, asRecords, asText, asTextOrNumber, type Rec } from '../../lib/read'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { dataMsg, resOf, retAndTagOk, retOk, type CallResult } from '../reply'
import { codeOf } from '../../lib/flags'
import { parseFen } from '../../lib/money'

// the pickup verification lives apart (the home screen's scan uses it); it stays reachable from here
export { verification } from './order-verification'

export interface AddOrderFields {
  cus_id: CustomerIdOrNone
  /** the chosen address's id; 0 for a pickup */
  address_id: string | number
  /** `selectType` of the first goods line, as it was handed over ('' when none came) */
  type: string | number
  /** JSON text of `[{ sku_id, sku_number }]` */
  info: string
  region_id: string | number
  tel: string
  pickup_time: string
  send_type: 1 | 2
}

/** The order the service made: its number and the amount to pay that it fixed, in fen. */
export interface PlacedOrder {
  orderSn: string
  payMoney: number
}

/** POST; success when `ret` is 200 and `data.tag` is 1. */
export function addOrder(api: ServiceClient, fields: AddOrderFields): Promise<Outcome<PlacedOrder>> {
  return api.post(Order.AddOrder, { ...fields }).then((result) => {
    if (!retAndTagOk(result)) return notAnswered(result)
    const res = asRecord(resOf(result))
    return answered({ orderSn: asText(res.order_sn), payMoney: parseFen(res.pay_money) })
  })
}

/** POST with `money` exactly as typed; success when `ret` is 200 and `data.tag` is 1. */
export function addDirectOrder(api: ServiceClient, fields: { cus_id: CustomerIdOrNone; money: string; shop_id: string }): Promise<Outcome<{ orderSn: string }>> {
  return api.post(Order.AddDirectOrder, fields).then((result) =>
    retAndTagOk(result) ? answered({ orderSn: asText(asRecord(resOf(result)).order_sn) }) : notAnswered(result),
  )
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
const stateCode = codeOf

function readSubOrder(r: Rec): SubOrder {
  return {
    order_sub_sn: asText(r.order_sub_sn),
    img: asText(r.img),
    sku_title: asText(r.sku_title),
    attribute: asText(r.attribute),
    sku_number: asText(r.sku_number),
    sku_money_all: parseFen(r.sku_money_all),
    express_number: asText(r.express_number),
    order_status: stateCode(r.order_status),
  }
}

function readOrder(r: Rec): CustomerOrder {
  return {
    order_sn: asText(r.order_sn),
    order_status: stateCode(r.order_status),
    order_money: parseFen(r.order_money),
    sub: asRecords(r.sub).map(readSubOrder),
  }
}

/** `data.res` as a list of records, read one by one; no list is no answer. */
function resList<T>(result: CallResult, read: (r: Rec) => T, test: (result: CallResult) => boolean = (r) => r.ok): Outcome<T[]> {
  const res = resOf(result)
  return test(result) && Array.isArray(res) ? answered(asRecords(res).map(read)) : notAnswered(result)
}

/** GET with the tab's state ('' for all); success when `ret` is 200. */
export function query(api: ServiceClient, fields: { cus_id: CustomerIdOrNone; status: number | '' }): Promise<Outcome<CustomerOrder[]>> {
  return api.get(Order.Query, fields).then((result) => resList(result, readOrder, retOk))
}

/** POST through the request instance ("加载中..."); every reply answers with its `data.msg`. */
export function confirm(api: ServiceClient, fields: { cus_id: CustomerIdOrNone; order_sub_sn: string }): Promise<Outcome<{ msg: string }>> {
  return api.request.call(Order.Confirm, fields).then((result) => (result.ok ? answered({ msg: dataMsg(result) }) : notAnswered(result)))
}

/** A sub-order as the store sees it: the customer's sub-order fields and when it was made. */
export interface ShopSubOrder extends SubOrder {
  /** Unix seconds */
  create_time: number
}

/**
 * POST, no success test: `data.res` is the list. `cus_id` is sent beside the store's id so the
 * service can check that the asker owns the store.
 */
export function queryShop(api: ServiceClient, fields: { shop_id: unknown; cus_id: CustomerIdOrNone }): Promise<Outcome<ShopSubOrder[]>> {
  return api.post(Order.QueryShop, fields).then((result) => resList(result, (r) => ({ ...readSubOrder(r), create_time: asNumber(r.create_time) })))
}

export interface OfflineOrder {
  /** a text or a number as sent */
  id: string | number
  order_sn: string
  order_status: number
  /** fen */
  order_money: number
  /** as the back-end words it */
  create_time: string
  send_type: number
  /** the store the order is collected at or paid to ('' when the back-end names none) */
  shop_name: string
  shop_address: string
  /** the chosen pickup date and time, as the back-end words it */
  pickup_time: string
}

/** GET of the first page, no success test: `data.res` is the list. */
export function offlineQuery(api: ServiceClient, fields: { cus_id: CustomerIdOrNone }): Promise<Outcome<OfflineOrder[]>> {
  return api.get(Order.OfflineQuery, { cus_id: fields.cus_id, page: 1, status: 0 }).then((result) => resList(result, (r) => ({
    id: asTextOrNumber(r.id),
    order_sn: asText(r.order_sn),
    order_status: stateCode(r.order_status),
    order_money: parseFen(r.order_money),
    create_time: asText(r.create_time),
    send_type: stateCode(r.send_type),
    shop_name: asText(r.shop_name),
    shop_address: asText(r.shop_address),
    pickup_time: asText(r.pickup_time),
  })))
}
