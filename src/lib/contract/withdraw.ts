import type { Entry } from './entry'

// App.Withdraw.*: methods and traits only so far; its fields and answers are still declared by hand
// beside the client's service function and the dev service's handler.

const CLASS = 'App.Withdraw.'

export const Get_withdraw_account = { name: `${CLASS}Get_withdraw_account`, method: 'GET', caller: 'cus_id' } as const satisfies Entry
export const Add_withdraw_account = { name: `${CLASS}Add_withdraw_account`, method: 'GET', write: 1, caller: 'cus_id' } as const satisfies Entry
export const Edit_withdraw_account = { name: `${CLASS}Edit_withdraw_account`, method: 'GET', write: 1, caller: 'cus_id' } as const satisfies Entry
export const Customer = { name: `${CLASS}Customer`, method: 'GET', write: 1, caller: 'cus_id' } as const satisfies Entry
export const Customer_shop = { name: `${CLASS}Customer_shop`, method: 'GET', write: 1, caller: 'cus_id' } as const satisfies Entry
