import type { Entry } from './entry'

// App.Transfer.*: balance from one customer to another, named by mobile number.

/** a money move's answer: `tag` 1 when it went through, and its message either way */
export const moveAnswer = { tag: 'c', msg: 't' } as const

const CLASS = 'App.Transfer.'

/** `money` in yuan as typed; the answer names nobody, neither the receiver nor a balance */
export const Account = {
  name: `${CLASS}Account`, method: 'GET', fields: { cus_id: 'caller', to_mobile: 'text:32', money: 'text:32' }, answer: moveAnswer, write: 1,
} as const satisfies Entry
