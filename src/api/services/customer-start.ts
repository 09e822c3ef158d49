// App.Customer.* calls of the start-up path (the red envelope, the update check): a module of
// their own, so the first screen's code does not carry the account, wallet and store services.

import { read, type Read } from '../../lib/contract/answer'
import * as CustomerStart from '../../lib/contract/customer-start'
import { isRecord } from '../../lib/read'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { resOf, retOk, tagOk } from '../reply'

/** The waiting envelope: its id a text or a number as sent ('' when none came), `money` fen (NaN when none came). */
export type RedPacket = Read<typeof CustomerStart.QueryRedPacket.answer.res>

/** The waiting envelope: answers when `ret` is 200, with `available` saying whether `data.tag` is 1. */
export interface RedPacketQuery {
  available: boolean
  /** `data.res` when it is a record. */
  packet: RedPacket | null
}

export function queryRedPacket(api: ServiceClient, fields: { cus_id: CustomerIdOrNone }): Promise<Outcome<RedPacketQuery>> {
  return api.get(CustomerStart.QueryRedPacket, fields).then((result) => {
    if (!result.ok) return notAnswered(result)
    const res = resOf(result)
    const query: RedPacketQuery = { available: tagOk(result), packet: isRecord(res) ? read(CustomerStart.QueryRedPacket.answer.res, res) : null }
    return retOk(result) || query.available ? answered(query) : notAnswered(result)
  })
}

/** Receives the envelope: answers when `data.tag` is 1. */
export function getRedPacket(api: ServiceClient, fields: { cus_id: CustomerIdOrNone; red_id: string | number }): Promise<Outcome<void>> {
  return api.post(CustomerStart.GetRedPacket, fields).then((result) => (tagOk(result) ? answered(undefined) : notAnswered(result)))
}

/** The update check: answers with whether a download is asked for (`data.res.status` 1). */
export function version(api: ServiceClient, fields: { version: string | undefined; mobile_type: number }): Promise<Outcome<{ mustDownload: boolean }>> {
  return api.post(CustomerStart.Version, fields).then((result) =>
    result.ok ? answered({ mustDownload: read(CustomerStart.Version.answer, result.reply.data).res.status === 1 }) : notAnswered(result),
  )
}
