import type { CustomerIdOrNone } from '../lib/customer-id'
import type { Rec } from '../lib/read'
import type { LocalStore, StoreWrite } from './local-store'
import { CUSTOMER_ID_KEY, CUSTOMER_RECORD_KEY, FOOTPRINTS_KEY, LOGIN_RECORD_KEY, OWN_STORE_ID_KEY, SEARCH_HISTORY_KEY } from './storage-keys'

/**
 * What the device keeps of the customer beyond the login itself, removed when the login ends so
 * the next user of the device finds nothing of them, nor what they searched and looked at. The
 * cart and the device's own flags (the first run, the terms, the resource version) stay.
 */
const CUSTOMER_KEYS = [CUSTOMER_ID_KEY, CUSTOMER_RECORD_KEY, OWN_STORE_ID_KEY, SEARCH_HISTORY_KEY, FOOTPRINTS_KEY] as const

/**
 * What the global state keeps as the login: the customer id, or (the older code-login screen)
 * the login reply's whole `data`, `tag`, `res` (the id) and `msg`; '' before any login, an empty
 * record after a logout.
 */
export type LoginRecord = CustomerIdOrNone | Rec

/** The login state of this process. Starts empty; the launch restores it from storage. */
export class GlobalState {
  hasLogin = false
  userInfo: LoginRecord = ''

  constructor(private readonly store: LocalStore) {}

  /** Logs in for this process; the answer says whether the record was kept for the next launch. */
  login(record: LoginRecord): StoreWrite {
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
