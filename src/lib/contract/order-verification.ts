import { operation } from './answer'
import type { Entry } from './entry'

// `Verification` of App.Order.*, the home screen's scan of a pickup code: a part of the class of
// its own, so the first screen's code does not carry the rest of it (`order.ts`).

const CLASS = 'App.Order.'

/** a store owner collects a scanned pickup order; both outcomes carry a message for the toast */
export const Verification = {
  name: `${CLASS}Verification`, method: 'POST', write: 1, fields: { cus_id: 'caller', order_id: 'text' }, answer: operation,
} as const satisfies Entry
