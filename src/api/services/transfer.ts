// App.Transfer.*: balance from one customer to another; the answer is read by `replyMessage`.

import * as Transfer from '../../lib/contract/transfer'
import type { ServiceClient } from '../client'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { Outcome } from '../outcome'
import { replyMessage, type MoveReply } from './wallet-records'

/** GET: part of the balance to the customer with `to_mobile`; `money` in yuan as typed. Any reply shows its `data.msg`. */
export function account(api: ServiceClient, fields: { cus_id: CustomerIdOrNone; to_mobile: string; money: string }): Promise<Outcome<MoveReply>> {
  return api.get(Transfer.Account, fields).then(replyMessage)
}
