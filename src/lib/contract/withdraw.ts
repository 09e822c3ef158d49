import { operation } from './answer'
import type { Entry } from './entry'

// App.Withdraw.*: the customer's one Alipay account and withdrawals to it, all GET. A withdrawal
// names the account it pays, which must be the one on file; `money` is in yuan as typed.

const account = { cus_id: 'caller', realname: 'text:30', account: 'text:64' } as const

const CLASS = 'App.Withdraw.'

/** a stranger is told no more than a customer without an account */
export const Get_withdraw_account = {
  name: `${CLASS}Get_withdraw_account`, method: 'GET', fields: { cus_id: 'caller' }, answer: { res: { alipay_account: 't', alipay_realname: 't' } },
} as const satisfies Entry

export const Add_withdraw_account = {
  name: `${CLASS}Add_withdraw_account`, method: 'GET', fields: account, answer: operation, write: 1,
} as const satisfies Entry

export const Edit_withdraw_account = {
  name: `${CLASS}Edit_withdraw_account`, method: 'GET', fields: account, answer: operation, write: 1,
} as const satisfies Entry

/** from the customer's balance, less the fee */
export const Customer = {
  name: `${CLASS}Customer`, method: 'GET', fields: { ...account, money: 'text:32' }, answer: operation, write: 1,
} as const satisfies Entry

/** from the balance of the store `cus_shop_id`, which only its owner (`cus_id`) is paid */
export const Customer_shop = {
  name: `${CLASS}Customer_shop`, method: 'GET', fields: { ...account, cus_shop_id: 'text:20', money: 'text:32' }, answer: operation, write: 1,
} as const satisfies Entry
