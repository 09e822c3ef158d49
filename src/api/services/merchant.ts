import type { ServiceClient } from '../client'
import { resOf, tagOk } from '../reply'
import { asRecord, asText } from '../../lib/read'

/** The merchant record: `found` false when `data.tag` is not 1; null after a transport failure. */
export type MerchantRecord = { found: false } | { found: true; status: number; id: string }

/** App.Merchant.GetInfo (POST, through the request instance with its "加载中..." mask). */
export async function getInfo(api: ServiceClient, fields: { cus_id: unknown }): Promise<MerchantRecord | null> {
  const result = await api.request.post('?s=App.Merchant.GetInfo', { cus_id: fields.cus_id })
  if (!result.ok) return null
  if (!tagOk(result)) return { found: false }
  const res = asRecord(resOf(result))
  const status = typeof res.status === 'number' ? res.status : typeof res.status === 'string' && res.status.trim() !== '' ? Number(res.status) : NaN
  return { found: true, status, id: asText(res.id) }
}
