import type { ServiceClient } from '../client'
import { resOf } from '../reply'
import { readStatement, type StatementEntry } from './wallet-records'

/**
 * App.CustomerMoneyLog.Index (POST): the first 100 entries of the balance statement, from
 * `data.res`; null after a transport failure.
 */
export async function index(api: ServiceClient, fields: { cus_id: unknown }): Promise<StatementEntry[] | null> {
  const result = await api.post('App.CustomerMoneyLog.Index', { ...fields, type: 1, page: 1, perpage: 100 })
  return result.ok ? readStatement(resOf(result)) : null
}
