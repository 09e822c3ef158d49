import type { ServiceClient } from '../api/client'
import { asRecord, isRecord } from '../lib/read'
import type { Platform } from '../platform/platform'
import type { GlobalState } from '../store/global-state'
import type { LocalStore } from '../store/local-store'
import type { Settings } from '../store/settings'
import type { Navigator } from './navigator'

export const UPDATE_TITLE = '温馨提示'
export const UPDATE_TEXT = '修复已知BUG，请点击确认按钮，重新下载安装，给您带来的不便，请您谅解！'

/** The application object: the launch once per process, the show on every foreground. */
export class MallApp {
  userInfo: unknown = ''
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
    if (store.get('shopping_car') === '') store.set('shopping_car', [])
    if (store.get('is_once_enter')) {
      await nav.relaunch('pages/index/index')
    } else {
      await nav.relaunch('pages/intro/intro')
      store.set('is_once_enter', false)
    }
    const stored = store.get('userInfo')
    if (isRecord(stored) && stored.res) {
      this.userInfo = stored
      state.login(store.get('userInfo'))
    }
  }

  async show(): Promise<void> {
    const { api, store, settings, platform } = this.deps
    try {
      this.wgtVer = await platform.system.resourceVersion()
    } catch {
      this.wgtVer = ''
    }
    store.set('version', this.wgtVer)
    this.platform = platform.system.info().platform
    if (this.platform !== 'android') return
    const result = await api.post('App.Customer.Version', { version: this.wgtVer, mobile_type: 1 })
    if (!result.ok) return
    const status = asRecord(asRecord(result.reply.data).res).status
    if (status !== 1) return
    const answer = await platform.dialogs.modal({ title: UPDATE_TITLE, content: UPDATE_TEXT, showCancel: false })
    if (answer.confirm) platform.system.openUrl(settings.downloadUrl)
  }
}
