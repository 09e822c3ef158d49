import type { LocalStore } from './local-store'

/** The login state of this process. Starts empty; the launch restores it from storage. */
export class GlobalState {
  hasLogin = false
  userInfo: unknown = ''

  constructor(private readonly store: LocalStore) {}

  login(record: unknown): void {
    this.hasLogin = true
    this.userInfo = record
    this.store.set('userInfo', record)
  }

  logout(): void {
    this.hasLogin = false
    this.userInfo = {}
    this.store.remove('userInfo')
  }
}
