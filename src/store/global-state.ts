import type { LocalStore } from './local-store'
import { LOGIN_RECORD_KEY } from './storage-keys'

/** The login state of this process. Starts empty; the launch restores it from storage. */
export class GlobalState {
  hasLogin = false
  userInfo: unknown = ''

  constructor(private readonly store: LocalStore) {}

  login(record: unknown): void {
    this.hasLogin = true
    this.userInfo = record
    this.store.set(LOGIN_RECORD_KEY, record)
  }

  logout(): void {
    this.hasLogin = false
    this.userInfo = {}
    this.store.remove(LOGIN_RECORD_KEY)
  }
}
