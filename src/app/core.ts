import { ServiceClient } from '../api/client'
import type { Platform } from '../platform/platform'
import { GlobalState } from '../store/global-state'
import { LocalStore } from '../store/local-store'
import type { Settings } from '../store/settings'
import { MallApp } from './app'
import type { ScreenClass, ScreenContext } from './context'
import { Navigator } from './navigator'

export interface Core {
  platform: Platform
  settings: Settings
  store: LocalStore
  state: GlobalState
  api: ServiceClient
  nav: Navigator
  app: MallApp
}

/** Wires the application core over one platform. */
export function createCore(options: {
  platform: Platform
  settings: Settings
  load: (path: string) => Promise<ScreenClass>
  wrap?: <T extends object>(value: T) => T
  /** Marks the context as not observable (Vue's markRaw in the browser). */
  raw?: <T extends object>(value: T) => T
  onError?: (error: unknown, where: string) => void
}): Core {
  const { platform, settings } = options
  const wrap = options.wrap ?? (<T,>(v: T) => v)
  const raw = options.raw ?? (<T,>(v: T) => v)
  const store = raw(new LocalStore(platform.storage))
  const state = wrap(new GlobalState(store))
  const api = raw(new ServiceClient(platform, settings, platform.dialogs, platform.timers, store))
  const onError = options.onError ?? ((e: unknown, where: string) => console.error(`[${where}]`, e))
  const device = {
    system: platform.system,
    clipboard: platform.clipboard,
    phone: platform.phone,
    location: platform.location,
    scan: platform.scan,
    auth: platform.auth,
    payment: platform.payment,
    share: platform.share,
    systemShare: platform.systemShare,
    album: platform.album,
    posters: platform.posters,
    video: platform.video,
    smsSandbox: platform.smsSandbox,
    display: platform.display,
  }
  const nav: Navigator = new Navigator({
    load: options.load,
    wrap,
    timers: platform.timers,
    onError,
    makeContext: (owner): ScreenContext =>
      raw({
        api,
        store,
        state,
        settings,
        device,
        nav: owner.nav,
        clock: owner.clock,
        ui: {
          toast: (text) => platform.dialogs.toast(text),
          modal: (o) => platform.dialogs.modal(o),
          showLoading: (title) => platform.dialogs.showLoading(title),
          hideLoading: () => platform.dialogs.hideLoading(),
          setTitle: owner.setTitle,
          stopPullDown: owner.stopPullDown,
        },
      }),
  })
  api.request.onSettled = () => nav.stopPullDown()
  const app = new MallApp({ api, store, state, nav, settings, platform })
  api.onSignedOut = (customerId) => app.sessionLapsed(customerId)
  return { platform, settings, store, state, api, nav, app }
}
