import type { LocalStore, StoreWrite } from './local-store'
import { CUSTOMER_ID_KEY, CUSTOMER_RECORD_KEY, FOOTPRINTS_KEY, LOGIN_RECORD_KEY, OWN_STORE_ID_KEY, SEARCH_HISTORY_KEY } from './storage-keys'

/**
 * What the device keeps of the customer beyond the login itself, removed when the login ends so
 * the next user of the device finds nothing of them, nor what they searched and looked at. The
 * cart and the device's own flags (the first run, the terms, the resource version) stay.
 */
const CUSTOMER_KEYS = [CUSTOMER_ID_KEY, CUSTOMER_RECORD_KEY, OWN_STORE_ID_KEY, SEARCH_HISTORY_KEY, FOOTPRINTS_KEY] as const

/** The login state of this process. Starts empty; the launch restores it from storage. */
export class GlobalState {
  hasLogin = false
  userInfo: unknown = ''

  constructor(private readonly store: LocalStore) {}

  /** Logs in for this process; the answer says whether the record was kept for the next launch. */
  login(record: unknown): StoreWrite {
    this.hasLogin = true
    this.userInfo = record
    return this.store.set(LOGIN_RECORD_KEY, record)
  }

  logout(): StoreWrite {
    this.hasLogin = false
    this.userInfo = {}
    return this.store.remove(LOGIN_RECORD_KEY)
  }

  /** The device forgets the login whole: `logout`, then the customer's id and records (CUSTOMER_KEYS). */
  endLogin(): StoreWrite {
    let ended = this.logout()
    for (const key of CUSTOMER_KEYS) if (ended.ok) ended = this.store.remove(key)
    return ended
  }
}
