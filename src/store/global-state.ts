import type { LocalStore, StoreWrite } from './local-store'
import { CUSTOMER_ID_KEY, CUSTOMER_TRAIL_KEYS, LOGIN_RECORD_KEY } from './storage-keys'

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

  /**
   * The device forgets the login whole: `logout`, then the stored customer id, then what the
   * customer searched and looked at (a trail that cannot be removed does not keep the logout from ending).
   */
  endLogin(): StoreWrite {
    const ended = this.logout()
    if (!ended.ok) return ended
    const forgotten = this.store.remove(CUSTOMER_ID_KEY)
    for (const key of CUSTOMER_TRAIL_KEYS) this.store.remove(key)
    return forgotten
  }
}
