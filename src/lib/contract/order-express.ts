import type { Entry } from './entry'

// App.Order_Express.*: methods and traits only so far; its fields and answers are still declared by hand
// beside the client's service function and the dev service's handler.

const CLASS = 'App.Order_Express.'

export const getInfo = { name: `${CLASS}getInfo`, method: 'POST' } as const satisfies Entry
