import type { Entry } from './entry'

// App.Merchant.*: the state of the customer's store application and a page of the sub-orders that
// reached the owner's store, both through the request instance.

/** One sub-order line of the owner's store; money in yuan as the service words it (a text or a number) */
export const merchantOrderLine = {
  id: 'n', order_sub_sn: 't', img: 't', spu_title: 't', attribute: 't', sku_money_one: 'n', sku_number: 't', sku_money_all: 'n',
  status_text: 't',
} as const

const CLASS = 'App.Merchant.'

/** the state of the latest application (`status`) and the approved store's id; a stranger is told there is none */
export const GetInfo = {
  name: `${CLASS}GetInfo`, method: 'POST', fields: { cus_id: 'caller' }, answer: { res: { status: 'c', id: 't' } },
} as const satisfies Entry

/** `status` '' for every state, else 20, 30 or 60 */
export const GetOrderList = {
  name: `${CLASS}GetOrderList`, method: 'POST', fields: { cus_id: 'caller', status: 'text:4', page: 'page' }, answer: { res: [merchantOrderLine] },
} as const satisfies Entry
