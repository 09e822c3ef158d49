import type { Entry } from './entry'

// App.Order.*: methods and traits only so far; its fields and answers are still declared by hand
// beside the client's service function and the dev service's handler. The home screen's scan of a
// pickup code is in `order-verification.ts`, so the first screen's code does not carry the rest.

const CLASS = 'App.Order.'

export const AddOrder = { name: `${CLASS}AddOrder`, method: 'POST', write: 1, caller: 'cus_id' } as const satisfies Entry
export const AddDirectOrder = { name: `${CLASS}AddDirectOrder`, method: 'POST', write: 1, caller: 'cus_id' } as const satisfies Entry
export const Query = { name: `${CLASS}Query`, method: 'GET', caller: 'cus_id' } as const satisfies Entry
export const Confirm = { name: `${CLASS}Confirm`, method: 'POST', write: 1, caller: 'cus_id' } as const satisfies Entry
export const QueryShop = { name: `${CLASS}QueryShop`, method: 'POST', caller: 'cus_id' } as const satisfies Entry
export const OfflineQuery = { name: `${CLASS}OfflineQuery`, method: 'GET', caller: 'cus_id' } as const satisfies Entry
