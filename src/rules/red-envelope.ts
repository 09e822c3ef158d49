import type { ScreenContext } from '../app/context'
import { asList } from '../lib/read'
import { RECEIVED_ENVELOPES_KEY } from './storage-keys'

// A back-end may go on answering an envelope as waiting after it was received; offering it again
// only earns "领取失败". The device keeps the ids it received, so no screen offers one twice.

/** Enough for every envelope a customer could be holding at once. */
const MOST_KEPT = 20

function receivedIds(store: ScreenContext['store']): string[] {
  return asList(store.get(RECEIVED_ENVELOPES_KEY)).filter((id): id is string => typeof id === 'string')
}

/** Whether the envelope of this id was received on this device. */
export function wasReceived(store: ScreenContext['store'], id: string | number): boolean {
  return id !== '' && receivedIds(store).includes(String(id))
}

/** Keeps the id of an envelope just received (a storage failure only means it may be offered again). */
export function markReceived(store: ScreenContext['store'], id: string | number): void {
  if (id === '') return
  const ids = receivedIds(store).filter((kept) => kept !== String(id))
  store.set(RECEIVED_ENVELOPES_KEY, [...ids, String(id)].slice(-MOST_KEPT))
}
