import { operation } from './answer'
import type { Entry } from './entry'

// App.Order.*: creating orders (delivery, pickup, direct store payment), the customer's lists and
// receipts, the store's sub-orders. The home screen's scan of a pickup code is in
// `order-verification.ts`, so the first screen's code does not carry the rest. Money is in fen;
// states are codes.

/** A sub-order as the store sees it: the goods line and when it was made (Unix seconds). */
const shopSubOrder = {
  order_sub_sn: 't', img: 't', sku_title: 't', attribute: 't', sku_number: 't', sku_money_all: 'f', create_time: 'x',
} as const

/** A sub-order of a delivery order (one store's goods line): its tracking number once shipped. */
export const subOrder = {
  order_sub_sn: 't', img: 't', sku_title: 't', attribute: 't', sku_number: 't', sku_money_all: 'f', express_number: 't', order_status: 'c',
} as const

const CLASS = 'App.Order.'

/** `address_id` 0 for a pickup, `type` the first line's `selectType`, `info` JSON of `[{ sku_id, sku_number }]` */
export const AddOrder = {
  name: `${CLASS}AddOrder`, method: 'POST', write: 1,
  fields: {
    cus_id: 'caller', address_id: 'text:15', type: 'text:10', info: 'text:50000', region_id: 'text:15', tel: 'text:20',
    pickup_time: 'text:20', send_type: 'oneOf:1,2!',
  },
  /** the order number and the amount to pay the service fixed */
  answer: { res: { order_sn: 't', pay_money: 'f' } },
} as const satisfies Entry

/** `money` as the customer typed it: strict yuan with at most two decimals, at most 50 000 yuan */
export const AddDirectOrder = {
  name: `${CLASS}AddDirectOrder`, method: 'POST', write: 1, fields: { cus_id: 'caller', money: 'yuan:5000000!', shop_id: 'id!' },
  answer: { res: { order_sn: 't' } },
} as const satisfies Entry

/** the customer's delivery orders in one state ('' for all) */
export const Query = {
  name: `${CLASS}Query`, method: 'GET', fields: { cus_id: 'caller', status: 'text:4' },
  answer: { res: [{ order_sn: 't', order_status: 'c', order_money: 'f', sub: [subOrder] }] },
} as const satisfies Entry

/** a shipped sub-order received; every answer carries its message */
export const Confirm = {
  name: `${CLASS}Confirm`, method: 'POST', write: 1, fields: { cus_id: 'caller', order_sub_sn: 'text:40' }, answer: operation,
} as const satisfies Entry

/** the sub-orders that reached the store the asker owns */
export const QueryShop = {
  name: `${CLASS}QueryShop`, method: 'POST', fields: { shop_id: 'id', cus_id: 'caller' }, answer: { res: [shopSubOrder] },
} as const satisfies Entry

/** the customer's orders at stores (pickup and direct payment), with the store to find */
export const OfflineQuery = {
  name: `${CLASS}OfflineQuery`, method: 'GET', fields: { cus_id: 'caller', page: 'page', status: 'text:4' },
  answer: {
    res: [{
      id: 'n', order_sn: 't', order_status: 'c', order_money: 'f', create_time: 't', send_type: 'c', shop_name: 't', shop_address: 't',
      pickup_time: 't',
    }],
  },
} as const satisfies Entry
