// App.Sys_Wxpay.*: the payment record that the platform's WeChat Pay call is handed.

import { read } from '../../lib/contract/answer'
import * as Sys_Wxpay from '../../lib/contract/sys-wxpay'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { dataOf, tagOk } from '../reply'
import { isCode } from '../../lib/flags'

type PayField = Exclude<keyof typeof Sys_Wxpay.payRecord, 'record'>

/** The seven fields, each copied unchanged from `data.res`, in their order. */
export type PayOrderRecord = Record<PayField, unknown>

const PAY_FIELDS = Object.keys(Sys_Wxpay.payRecord).filter((name): name is PayField => name !== 'record')

/**
 * POST with the order number; success when `ret` is 200 and `data.tag` is 1. Refused (with the
 * back-end's message) only when `ret` is 200 and `data.tag` is not 1; any other reply is failed.
 */
export function appCreatePay(api: ServiceClient, fields: { order_sn: string }): Promise<Outcome<PayOrderRecord>> {
  return api.post(Sys_Wxpay.AppCreatePay, fields).then((result): Outcome<PayOrderRecord> => {
    if (!result.ok) return notAnswered(result)
    if (!isCode(result.reply.ret, 200)) return { kind: 'failed', error: `ret ${String(result.reply.ret)}` }
    if (!tagOk(result)) return notAnswered(result)
    // the record goes to the payment call as it came, each member unread (a number stays a number)
    const { record } = read(Sys_Wxpay.AppCreatePay.answer, dataOf(result)).res
    return answered(Object.fromEntries(PAY_FIELDS.map((name) => [name, record[name]])) as PayOrderRecord)
  })
}
