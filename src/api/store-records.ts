import { read, type Read } from '../lib/contract/answer'
import { storeRecord, teamReport, type nearbyStore } from '../lib/contract/customer'
import { asRecord, asText, isRecord } from '../lib/read'

// The records of the stores and referral services: replies come from outside, so every member is
// read with a default (by its shape in the service table) and nothing of the wrong kind reaches a
// screen.

/** The public name a nearby store is listed under (`cus_id` of the list): the store's, never a customer's id. */
export type StoreAlias = string

/**
 * One store of the nearby list. `id` and `cus_id` are passed on as they came; `cus_id` is a public
 * store alias (the dev service) or whatever the back-end names the owner by.
 */
export type NearbyStore = Read<typeof nearbyStore>

/**
 * A store record (`ShopInfo`, or the record by shop id). `shop_id` is the store's id (`id`, or
 * `shop_id` as the dev service names it), `cus_id` the owner's customer id when the back-end sends
 * it; every member '' when none came, money in fen, NaN when none came.
 */
export type StoreRecord = Read<typeof storeRecord>

export function readStoreRecord(value: unknown): StoreRecord {
  const r = asRecord(value)
  return { ...read(storeRecord, r), shop_id: asText(r.id ?? r.shop_id) }
}

/**
 * The team report (`MyTeam`): `customerInfo` null when the report holds no customer
 * summary (its `balance` in fen, NaN when none came); each team member's `register_time` in Unix
 * seconds as sent ('' when none), `consume_money` in fen (NaN when none).
 */
export type TeamReport = Omit<Read<typeof teamReport>, 'customerInfo'> & { customerInfo: Read<typeof teamReport.customerInfo> | null }

export function readTeamReport(value: unknown): TeamReport {
  const r = asRecord(value)
  return { ...read(teamReport, r), customerInfo: isRecord(r.customerInfo) ? read(teamReport.customerInfo, r.customerInfo) : null }
}
