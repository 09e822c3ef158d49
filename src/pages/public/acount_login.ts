import { accountLogin } from '../../api/services/customer'
import { providerLogin } from './provider-login'
import { afterLogin, CODE_LOGIN_SCREEN, QUICK_REGISTER_SCREEN } from './finish-login'
import { typeInto } from './typing'
import { AccountScreen } from './account-screen'

/** The fields the user types into. */
const TYPED_FIELDS = ['mobile', 'is_password'] as const
type TypedField = (typeof TYPED_FIELDS)[number]

/** Login with an account name or number and a password. */
export default class AcountLoginScreen extends AccountScreen {
  mobile = ''
  is_password = ''
  seen = false
  logining = false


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

  /** Text typed into one of the fields. */
  input(name: TypedField, value: string) {
    typeInto(this, TYPED_FIELDS, name, value)
  }
}
