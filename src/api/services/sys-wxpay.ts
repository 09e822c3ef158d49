import type { ServiceClient } from '../client'
import { dataMsg, resOf, retOk, tagOk } from '../reply'
import { asRecord } from '../../lib/read'

// App.Sys_Wxpay.AppCreatePay: the payment record that the platform's WeChat Pay call is handed.

const PAY_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

/** The seven fields, each copied unchanged from `data.res`, in their order. */
export type PayOrderRecord = Record<(typeof PAY_FIELDS)[number], unknown>

export type Prepared =
  | { ok: true; orderInfo: PayOrderRecord }
  /** `ret` 200 and `data.tag` not 1: the back-end's message */
  | { ok: false; refused: true; msg: string }
  | { ok: false; refused: false }

/** POST with the order number; success when `ret` is 200 and `data.tag` is 1. */
export async function appCreatePay(api: ServiceClient, fields: { order_sn: string }): Promise<Prepared> {
  const result = await api.post('App.Sys_Wxpay.AppCreatePay', fields)
  if (!retOk(result)) return { ok: false, refused: false }
  if (!tagOk(result)) return { ok: false, refused: true, msg: dataMsg(result) }
  const res = asRecord(resOf(result))
  const orderInfo = Object.fromEntries(PAY_FIELDS.map((name) => [name, res[name]])) as PayOrderRecord
  return { ok: true, orderInfo }
}
