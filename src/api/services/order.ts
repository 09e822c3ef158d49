// App.Order.*: creating orders (delivery, pickup, direct store payment), the customer's lists and
// receipts, the store's sub-orders, and the pickup verification.

import { read, type Read, type Shape } from '../../lib/contract/answer'
import * as Order from '../../lib/contract/order'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { dataMsg, dataOf, resOf, retAndTagOk, retOk, type CallResult } from '../reply'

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
    const { res } = read(Order.AddOrder.answer, dataOf(result))
    return answered({ orderSn: res.order_sn, payMoney: res.pay_money })
  })
}

/** POST with `money` exactly as typed; success when `ret` is 200 and `data.tag` is 1. */
export function addDirectOrder(api: ServiceClient, fields: { cus_id: CustomerIdOrNone; money: string; shop_id: string }): Promise<Outcome<{ orderSn: string }>> {
  return api.post(Order.AddDirectOrder, fields).then((result) =>
    retAndTagOk(result) ? answered({ orderSn: read(Order.AddDirectOrder.answer, dataOf(result)).res.order_sn }) : notAnswered(result),
  )
}

export type SubOrder = Read<typeof Order.subOrder>

export type CustomerOrder = Read<(typeof Order.Query.answer.res)[0]>

/** `data.res` as a list of `item`s; no list is no answer. */
function resList<S extends Shape>(result: CallResult, item: S, test: (result: CallResult) => boolean = (r) => r.ok): Outcome<Read<S>[]> {
  const res = resOf(result)
  return test(result) && Array.isArray(res) ? answered(read([item] as const, res) as Read<S>[]) : notAnswered(result)
}

/** GET with the tab's state ('' for all); success when `ret` is 200. */
export function query(api: ServiceClient, fields: { cus_id: CustomerIdOrNone; status: number | '' }): Promise<Outcome<CustomerOrder[]>> {
  return api.get(Order.Query, fields).then((result) => resList(result, Order.Query.answer.res[0], retOk))
}

/** POST through the request instance ("加载中..."); every reply answers with its `data.msg`. */
export function confirm(api: ServiceClient, fields: { cus_id: CustomerIdOrNone; order_sub_sn: string }): Promise<Outcome<{ msg: string }>> {
  return api.request.call(Order.Confirm, fields).then((result) => (result.ok ? answered({ msg: dataMsg(result) }) : notAnswered(result)))
}

/** A sub-order as the store sees it: the goods line and when it was made. */
export type ShopSubOrder = Read<(typeof Order.QueryShop.answer.res)[0]>

/**
 * POST, no success test: `data.res` is the list. `cus_id` is sent beside the store's id so the
 * service can check that the asker owns the store.
 */
export function queryShop(api: ServiceClient, fields: { shop_id: unknown; cus_id: CustomerIdOrNone }): Promise<Outcome<ShopSubOrder[]>> {
  return api.post(Order.QueryShop, fields).then((result) => resList(result, Order.QueryShop.answer.res[0]))
}

/** An order at a store: ids as sent, money in fen, times as the back-end words them, the store ('' when none). */
export type OfflineOrder = Read<(typeof Order.OfflineQuery.answer.res)[0]>

/** GET of the first page, no success test: `data.res` is the list. */
export function offlineQuery(api: ServiceClient, fields: { cus_id: CustomerIdOrNone }): Promise<Outcome<OfflineOrder[]>> {
  return api.get(Order.OfflineQuery, { cus_id: fields.cus_id, page: 1, status: 0 }).then((result) => resList(result, Order.OfflineQuery.answer.res[0]))
}
