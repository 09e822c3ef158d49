import type { Entry } from './entry'

// App.Merchant.*: methods and traits only so far; its fields and answers are still declared by hand
// beside the client's service function and the dev service's handler.

const CLASS = 'App.Merchant.'

export const GetInfo = { name: `${CLASS}GetInfo`, method: 'POST', caller: 'cus_id' } as const satisfies Entry
export const GetOrderList = { name: `${CLASS}GetOrderList`, method: 'POST', caller: 'cus_id' } as const satisfies Entry
