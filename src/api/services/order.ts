// App.Order.*: the pickup verification (order creation and the lists join as their screens come).

import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { dataMsg, tagOk } from '../reply'

/** A store verifies a scanned pickup code; both outcomes carry `data.msg` for the toast. */
export function verification(api: ServiceClient, fields: { cus_id: unknown; order_id: string }): Promise<Outcome<{ msg: string }>> {
  return api.post('App.Order.Verification', fields).then((result) => (tagOk(result) ? answered({ msg: dataMsg(result) }) : notAnswered(result)))
}
