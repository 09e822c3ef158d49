import type { Entry } from './entry'

// App.Order_Express.*: the carrier's steps of a shipment, newest first. The call names no customer:
// the steps are told only to the session of the order's customer.

const CLASS = 'App.Order_Express.'

/** through the request instance; `result.list` holds the steps, each a text and its time text */
export const getInfo = {
  name: `${CLASS}getInfo`, method: 'POST', fields: { express_no: 'text:40' },
  answer: { res: { result: { list: [{ status: 't', time: 't' }] } } },
} as const satisfies Entry
