import type { Entry } from './entry'

// App.Transfer.*: methods and traits only so far; its fields and answers are still declared by hand
// beside the client's service function and the dev service's handler.

const CLASS = 'App.Transfer.'

export const Account = { name: `${CLASS}Account`, method: 'GET', write: 1, caller: 'cus_id' } as const satisfies Entry
