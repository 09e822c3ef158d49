// App.Sys_Wxpay.AppCreatePay: the payment record that the platform's WeChat Pay call is handed.

import * as Sys_Wxpay from '../../lib/contract/sys-wxpay'
import { asRecord } from '../../lib/read'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { resOf, tagOk } from '../reply'
import { isCode } from '../../lib/flags'

const PAY_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

/** The seven fields, each copied unchanged from `data.res`, in their order. */
export type PayOrderRecord = Record<(typeof PAY_FIELDS)[number], unknown>

/**
 * POST with the order number; success when `ret` is 200 and `data.tag` is 1. Refused (with the
 * back-end's message) only when `ret` is 200 and `data.tag` is not 1; any other reply is failed.
 */
export function appCreatePay(api: ServiceClient, fields: { order_sn: string }): Promise<Outcome<PayOrderRecord>> {
  return api.post(Sys_Wxpay.AppCreatePay, fields).then((result): Outcome<PayOrderRecord> => {
    if (!result.ok) return notAnswered(result)
    if (!isCode(result.reply.ret, 200)) return { kind: 'failed', error: `ret ${String(result.reply.ret)}` }
    if (!tagOk(result)) return notAnswered(result)
    const res = asRecord(resOf(result))
    return answered(Object.fromEntries(PAY_FIELDS.map((name) => [name, res[name]])) as PayOrderRecord)
  })
}
