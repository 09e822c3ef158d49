// App.Order_Express.getInfo: the carrier's steps of a shipment.

import * as Order_Express from '../../lib/contract/order-express'
import { asRecord, asRecords, asText } from '../../lib/read'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { resOf, tagOk } from '../reply'

export interface ExpressStep {
  status: string
  time: string
}

/** POST through the request instance; success when `data.tag` is 1, then `data.res.result.list`. */
export function getInfo(api: ServiceClient, fields: { express_no: string }): Promise<Outcome<ExpressStep[]>> {
  return api.request.call(Order_Express.getInfo, fields).then((result) => {
    const list = asRecord(asRecord(resOf(result)).result).list
    if (!tagOk(result) || !Array.isArray(list)) return notAnswered(result)
    return answered(asRecords(list).map((s) => ({ status: asText(s.status), time: asText(s.time) })))
  })
}
