import { operation } from './answer'
import type { Entry } from './entry'

// App.Transfer.*: balance from one customer to another, named by mobile number.

const CLASS = 'App.Transfer.'

/** `money` in yuan as typed; the answer names nobody, neither the receiver nor a balance */
export const Account = {
  name: `${CLASS}Account`, method: 'GET', fields: { cus_id: 'caller', to_mobile: 'text:32', money: 'text:32' }, answer: operation, write: 1,
} as const satisfies Entry
