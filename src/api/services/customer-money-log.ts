// App.CustomerMoneyLog.*: the balance statement.

import { read } from '../../lib/contract/answer'
import * as CustomerMoneyLog from '../../lib/contract/customer-money-log'
import type { ServiceClient } from '../client'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { answered, notAnswered, type Outcome } from '../outcome'
import type { StatementEntry } from './wallet-records'

/** POST, no test: the first 100 entries of the balance statement, from `data.res`. */
export function index(api: ServiceClient, fields: { cus_id: CustomerIdOrNone }): Promise<Outcome<StatementEntry[]>> {
  return api.post(CustomerMoneyLog.Index, { ...fields, type: 1, page: 1, perpage: 100 })
    .then((result) => (result.ok ? answered(read(CustomerMoneyLog.Index.answer, result.reply.data).res) : notAnswered(result)))
}
