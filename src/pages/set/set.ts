import type { ScreenContext } from '../../app/context'
import { asText } from '../../lib/read'
import { RESOURCE_VERSION_KEY } from '../../rules/storage-keys'
import { stored } from '../../rules/stored'

export const LOGOUT_DELAY = 200

/** The settings list: addresses, the password, the version, logout and the terms. */
export default class SetScreen {
  is_version = ''

  constructor(private readonly ctx: ScreenContext) {}

  onShow() {
    this.is_version = asText(this.ctx.store.get(RESOURCE_VERSION_KEY))
  }

  openAddress() {
    return this.ctx.nav.open('pages/address/address')
  }

  openPassword() {
    return this.ctx.nav.open('pages/public/reset_pass')
  }

  /** Ends the login on the device; the cart, `user_info` and `shop_id` stay. */
  async toLogout() {
    const { confirm } = await this.ctx.ui.modal({ content: '确定要退出登录么' })
    if (!confirm) return
    // a login the device cannot forget would be back on the next launch: say so, stay here
    if (!stored(this.ctx, this.ctx.state.endLogin())) return
    this.ctx.clock.setTimeout(() => void this.ctx.nav.relaunch('pages/public/to_login'), LOGOUT_DELAY)
  }

  openPrivacy() {
    return this.ctx.nav.open('pages/txt/txt', { type: 2 })
  }

  openAgreement() {
    return this.ctx.nav.open('pages/txt/txt', { type: 3 })
  }
}
