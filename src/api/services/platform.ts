import type { ServiceClient } from '../client'
import { resOf } from '../reply'
import { asRecord, asText } from '../../lib/read'

// App.Platform.VerificationCode: the picture of an order's pickup code.

/** GET, no success test: `data.res.showUrl`; empty when the reply has none. */
export async function verificationCode(api: ServiceClient, fields: { order_id: unknown; order_sn: string }): Promise<string> {
  return asText(asRecord(resOf(await api.get('App.Platform.VerificationCode', { ...fields, output: 0 }))).showUrl)
}
