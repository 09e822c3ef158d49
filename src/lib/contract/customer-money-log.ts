import type { Entry } from './entry'

// App.CustomerMoneyLog.*: methods and traits only so far; its fields and answers are still declared by hand
// beside the client's service function and the dev service's handler.

const CLASS = 'App.CustomerMoneyLog.'

export const Index = { name: `${CLASS}Index`, method: 'POST', caller: 'cus_id' } as const satisfies Entry
