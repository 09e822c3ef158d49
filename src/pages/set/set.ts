import type { ScreenContext } from '../../app/context'
import { asText } from '../../lib/read'
import { NETWORK_TEXT } from '../../lib/texts'
import type { DarkMode } from '../../platform/platform'
import { DARK_MODES, storedDisplay } from '../../rules/display'
import { DARK_MODE_KEY, LARGE_TEXT_KEY, RESOURCE_VERSION_KEY } from '../../rules/storage-keys'
import { stored } from '../../rules/stored'
import { openPrivacyPolicy, openUserAgreement } from '../../rules/terms'

export const LOGOUT_DELAY = 200

/** The settings list: addresses, the password, the version, logout and the terms. */
export default class SetScreen {
  is_version = ''
  /** 大字模式 and 深色模式 as the device keeps them. */
  largeText = false
  darkMode: DarkMode = 'system'
  readonly darkModes = DARK_MODES

  constructor(private readonly ctx: ScreenContext) {}

  onShow() {
    this.is_version = asText(this.ctx.store.get(RESOURCE_VERSION_KEY))
    Object.assign(this, storedDisplay(this.ctx.store))
  }

  /** Turns large text on or off: kept on the device, then drawn at once. */
  setLargeText(on: boolean) {
    if (!stored(this.ctx, this.ctx.store.set(LARGE_TEXT_KEY, on))) return
    this.largeText = on
    this.ctx.device.display.apply({ largeText: on, darkMode: this.darkMode })
  }

  /** Chooses the dark form: following the phone, on or off; kept on the device, then drawn at once. */
  setDarkMode(mode: DarkMode) {
    if (!stored(this.ctx, this.ctx.store.set(DARK_MODE_KEY, mode))) return
    this.darkMode = mode
    this.ctx.device.display.apply({ largeText: this.largeText, darkMode: mode })
  }

  openAddress() {
    return this.ctx.nav.open('pages/address/address')
  }

  openPassword() {
    return this.ctx.nav.open('pages/public/reset_pass')
  }

  /**
   * Ends the login: first on the back-end, so the session cookie is worth nothing after, then on
   * the device (the customer's id and records; the cart stays). A back-end that was not reached
   * leaves the login as it was and says so: the session would otherwise live on in this browser.
   */
  async toLogout() {
    const { confirm } = await this.ctx.ui.modal({ content: '确定要退出登录么' })
    if (!confirm) return
    this.ctx.ui.showLoading('退出中...')
    const ended = await this.ctx.api.endSession()
    this.ctx.ui.hideLoading()
    if (!ended) {
      this.ctx.ui.toast(NETWORK_TEXT)
      return
    }
    // a login the device cannot forget would be back on the next launch: say so, stay here
    if (!stored(this.ctx, this.ctx.state.endLogin())) return
    this.ctx.clock.setTimeout(() => void this.ctx.nav.relaunch('pages/public/to_login'), LOGOUT_DELAY)
  }

  openPrivacy() {
    return openPrivacyPolicy(this.ctx)
  }

  openAgreement() {
    return openUserAgreement(this.ctx)
  }
}
