// App.Order_Express.*: the carrier's steps of a shipment.

import { read, type Read } from '../../lib/contract/answer'
import * as Order_Express from '../../lib/contract/order-express'
import { asRecord } from '../../lib/read'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { dataOf, resOf, tagOk } from '../reply'

export type ExpressStep = Read<typeof Order_Express.getInfo.answer.res.result.list[0]>

/** POST through the request instance; success when `data.tag` is 1 and `data.res.result.list` is a list. */
export function getInfo(api: ServiceClient, fields: { express_no: string }): Promise<Outcome<ExpressStep[]>> {
  return api.request.call(Order_Express.getInfo, fields).then((result) => {
    const list = asRecord(asRecord(resOf(result)).result).list
    if (!tagOk(result) || !Array.isArray(list)) return notAnswered(result)
    return answered(read(Order_Express.getInfo.answer, dataOf(result)).res.result.list)
  })
}
