import { operation } from './answer'
import type { Entry } from './entry'

// App.Customer.* of the start-up path (the update check, the red envelope): a part of the class of
// its own, so the first screen's code does not carry the rest of it (`customer.ts`).

const CLASS = 'App.Customer.'

/** `data.res.status` 1: a download is asked for */
export const Version = {
  name: `${CLASS}Version`, method: 'POST', fields: { version: 'text', mobile_type: 'id' }, answer: { res: { status: 'c' } },
} as const satisfies Entry

/** the customer's waiting envelope (`money` in fen); "暂无红包" to a stranger */
export const QueryRedPacket = {
  name: `${CLASS}QueryRedPacket`, method: 'GET', fields: { cus_id: 'caller' }, answer: { res: { id: 'n', money: 'f' } },
} as const satisfies Entry

/** "领取失败" to a stranger */
export const GetRedPacket = {
  name: `${CLASS}GetRedPacket`, method: 'POST', write: 1, fields: { cus_id: 'caller', red_id: 'id!' }, answer: operation,
} as const satisfies Entry
