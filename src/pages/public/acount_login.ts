import type { ScreenContext } from '../../app/context'
import { accountLogin } from '../../api/services/customer'
import { providerLogin } from './provider-login'
import { afterLogin, AGREEMENT, CODE_LOGIN_SCREEN, PRIVACY, QUICK_REGISTER_SCREEN, TERMS_SCREEN } from './finish-login'
import { typeInto } from './typing'

/** Login with an account name or number and a password. */
export default class AcountLoginScreen {
  mobile = ''
  is_password = ''
  seen = false
  logining = false

  constructor(private readonly ctx: ScreenContext) {}

  toggleSeen() {
    this.seen = !this.seen
  }

  async acount_login() {
    if (this.mobile === '' || this.is_password === '') {
      this.ctx.ui.toast('请输入正确的手机号和密码')
      return
    }
    const outcome = await accountLogin(this.ctx.api, { mobile: this.mobile, password: this.is_password })
    await afterLogin(this.ctx, this, outcome)
  }

  wx_login() {
    return providerLogin(this.ctx, this, 'weixin')
  }

  toCodeLogin() {
    return this.ctx.nav.relaunch(CODE_LOGIN_SCREEN)
  }

  toRegister() {
    return this.ctx.nav.open(QUICK_REGISTER_SCREEN)
  }

  openAgreement() {
    return this.ctx.nav.open(TERMS_SCREEN, { type: AGREEMENT })
  }

  openPrivacy() {
    return this.ctx.nav.open(TERMS_SCREEN, { type: PRIVACY })
  }

  /** Text typed into one of the fields. */
  input(name: unknown, value: unknown) {
    typeInto(this, ['mobile', 'is_password'], name, value)
  }

  back() {
    return this.ctx.nav.back()
  }
}
