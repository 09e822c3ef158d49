import type { ServiceClient } from '../api/client'
import { version } from '../api/services/customer-start'
import { asText, isRecord } from '../lib/read'
import { SIGNED_OUT_TEXT } from '../lib/texts'
import type { Platform } from '../platform/platform'
import type { GlobalState, LoginRecord } from '../store/global-state'
import type { LocalStore } from '../store/local-store'
import type { Settings } from '../store/settings'
import { CART_KEY, CUSTOMER_ID_KEY, FIRST_RUN_DONE_KEY, LOGIN_RECORD_KEY, RESOURCE_VERSION_KEY } from '../store/storage-keys'
import type { Navigator } from './navigator'

const UPDATE_TITLE = '温馨提示'
const UPDATE_TEXT = '修复已知BUG，请点击确认按钮，重新下载安装，给您带来的不便，请您谅解！'

/** The application object: the launch once per process, the show on every foreground. */
export class MallApp {
  userInfo: LoginRecord = ''
  wgtVer: string | undefined
  platform: string | undefined

  constructor(
    private readonly deps: {
      api: ServiceClient
      store: LocalStore
      state: GlobalState
      nav: Navigator
      settings: Settings
      platform: Pick<Platform, 'system' | 'dialogs'>
    },
  ) {}

  async launch(): Promise<void> {
    const { api, store, state, nav, settings } = this.deps
    api.request.baseUrl = settings.serviceBaseUrl
    if (store.get(CART_KEY) === '') store.set(CART_KEY, [])
    if (store.get(FIRST_RUN_DONE_KEY)) {
      await nav.relaunch('pages/index/index')
    } else {
      await nav.relaunch('pages/intro/intro')
      store.set(FIRST_RUN_DONE_KEY, false)
    }
    const stored = store.get(LOGIN_RECORD_KEY)
    if (isRecord(stored) && stored.res) {
      this.userInfo = stored
      state.login(stored)
    }
  }

  /**
   * The back-end refused a call for this customer for want of a session (it lapsed, or the
   * browser dropped the cookie): the login on the device is over as well, as after a logout, and
   * the login screen opens, so no screen goes on showing a login that nothing honours. Only the
   * first refusal of a login acts; calls already on the way when it ended find nothing to end.
   */
  sessionLapsed(customerId: string): void {
    const { store, state, nav, platform } = this.deps
    if (asText(store.get(CUSTOMER_ID_KEY)) !== customerId) return
    state.endLogin()
    void nav.open('pages/public/to_login').then(() => platform.dialogs.toast(SIGNED_OUT_TEXT))
  }

  async show(): Promise<void> {
    const { api, store, settings, platform } = this.deps
    try {
      this.wgtVer = await platform.system.resourceVersion()
    } catch {
      this.wgtVer = ''
    }
    store.set(RESOURCE_VERSION_KEY, this.wgtVer)
    this.platform = platform.system.info().platform
    if (this.platform !== 'android') return
    const outcome = await version(api, { version: this.wgtVer, mobile_type: 1 })
    if (outcome.kind !== 'answered' || !outcome.value.mustDownload) return
    const answer = await platform.dialogs.modal({ title: UPDATE_TITLE, content: UPDATE_TEXT, showCancel: false })
    if (answer.confirm && settings.downloadUrl !== '') platform.system.openUrl(settings.downloadUrl)
  }
}
