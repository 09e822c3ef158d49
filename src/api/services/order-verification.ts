// `Verification` of App.Order.*: the home screen's scan of a pickup code, a module of its own so
// the first screen's code does not carry the order services.

import * as OrderVerification from '../../lib/contract/order-verification'
import type { ServiceClient } from '../client'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { answered, notAnswered, type Outcome } from '../outcome'
import { dataMsg, tagOk } from '../reply'

/** A store verifies a scanned pickup code; both outcomes carry `data.msg` for the toast. */
export function verification(api: ServiceClient, fields: { cus_id: CustomerIdOrNone; order_id: string }): Promise<Outcome<{ msg: string }>> {
  return api.post(OrderVerification.Verification, fields).then((result) => (tagOk(result) ? answered({ msg: dataMsg(result) }) : notAnswered(result)))
}
