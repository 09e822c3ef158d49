import type { ServiceClient } from '../client'
import { resOf, tagOk } from '../reply'
import { asRecord, asRecords, asText } from '../../lib/read'

// App.Order_Express.getInfo: the carrier's steps of a shipment.

export interface ExpressStep {
  status: string
  time: string
}

/** POST through the request instance; success when `data.tag` is 1, then `data.res.result.list`. */
export async function getInfo(api: ServiceClient, fields: { express_no: string }): Promise<ExpressStep[] | null> {
  const result = await api.request.post('?s=App.Order_Express.getInfo', fields)
  if (!tagOk(result)) return null
  const list = asRecord(asRecord(resOf(result)).result).list
  return Array.isArray(list) ? asRecords(list).map((s) => ({ status: asText(s.status), time: asText(s.time) })) : null
}
