import type { Entry } from './entry'

// App.Customer.*: methods and traits only so far; its fields and answers are still declared by hand
// beside the client's service function and the dev service's handler. The calls of the start-up
// path are in `customer-start.ts`, so the first screen's code does not carry the rest.

const CLASS = 'App.Customer.'

export const Info = { name: `${CLASS}Info`, method: 'GET', caller: 'cus_id' } as const satisfies Entry
export const QueryShopInfo = { name: `${CLASS}QueryShopInfo`, method: 'POST' } as const satisfies Entry
export const QueryAddress = { name: `${CLASS}QueryAddress`, method: 'GET', caller: 'cus_id' } as const satisfies Entry
export const AddAddress = { name: `${CLASS}AddAddress`, method: 'POST', write: 1, caller: 'cus_id' } as const satisfies Entry
export const DelAddress = { name: `${CLASS}DelAddress`, method: 'POST', write: 1, caller: 'cus_id' } as const satisfies Entry
export const GetAllShop = { name: `${CLASS}GetAllShop`, method: 'POST' } as const satisfies Entry
export const GetSpuList = { name: `${CLASS}GetSpuList`, method: 'POST' } as const satisfies Entry
export const QueryShopInfoByShopId = { name: `${CLASS}QueryShopInfoByShopId`, method: 'POST' } as const satisfies Entry
export const ApplyShop = { name: `${CLASS}ApplyShop`, method: 'POST', write: 1, caller: 'cus_id' } as const satisfies Entry
export const MyTeam = { name: `${CLASS}MyTeam`, method: 'POST', caller: 'cus_id' } as const satisfies Entry
export const FlowRecord = { name: `${CLASS}FlowRecord`, method: 'POST', caller: 'cus_id' } as const satisfies Entry
export const Recharge = { name: `${CLASS}Recharge`, method: 'POST', write: 1, caller: 'cus_id' } as const satisfies Entry
export const CashApply = { name: `${CLASS}CashApply`, method: 'POST', write: 1, caller: 'cus_id' } as const satisfies Entry
export const Login = { name: `${CLASS}Login`, method: 'POST', write: 1 } as const satisfies Entry
export const AccountLogin = { name: `${CLASS}AccountLogin`, method: 'POST', write: 1 } as const satisfies Entry
export const Register = { name: `${CLASS}Register`, method: 'POST', write: 1 } as const satisfies Entry
export const Auth = { name: `${CLASS}Auth`, method: 'POST', write: 1 } as const satisfies Entry
export const AuthBind = { name: `${CLASS}AuthBind`, method: 'POST', write: 1 } as const satisfies Entry
export const SetPassword = { name: `${CLASS}SetPassword`, method: 'POST', write: 1, caller: 'cus_id' } as const satisfies Entry
