import type { Entry } from './entry'

// App.Order.Verification, the home screen's scan of a pickup code: a part of the class of its own,
// so the first screen's code does not carry the rest of it (`order.ts`).

const CLASS = 'App.Order.'

export const Verification = { name: `${CLASS}Verification`, method: 'POST', write: 1, caller: 'cus_id' } as const satisfies Entry
