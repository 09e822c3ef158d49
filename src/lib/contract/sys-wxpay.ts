import type { Entry } from './entry'

// App.Sys_Wxpay.*: the signed payment record of an unpaid order, which the client hands to the
// platform's WeChat Pay call as it came (`record`).

const CLASS = 'App.Sys_Wxpay.'

/** the seven members of the payment record, in the order the platform's call takes them */
export const payRecord = {
  appid: 't', partnerid: 't', prepayid: 't', package: 't', noncestr: 't', timestamp: 't', sign: 't', record: '*',
} as const

export const AppCreatePay = {
  name: `${CLASS}AppCreatePay`, method: 'POST', fields: { order_sn: 'text:40' }, answer: { res: payRecord }, write: 1,
} as const satisfies Entry
