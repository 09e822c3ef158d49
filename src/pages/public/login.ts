import { login } from '../../api/services/customer'
import { sendSms } from '../../api/services/sys-alisms'
import type { LoginProvider } from '../../platform/platform'
import { afterLogin } from './finish-login'
import { typeInto } from './typing'
import { CodeScreen } from './account-screen'

export const OLD_REGISTER_SCREEN = 'pages/public/register'

/** The fields the user types into. */
const TYPED_FIELDS = ['mobile', 'smsCode'] as const
type TypedField = (typeof TYPED_FIELDS)[number]

/** The older code-login screen: its login record is the reply's whole `data`. */
export default class LoginScreen extends CodeScreen {
  mobile = ''
  smsCode = ''
  logining = false

  async getCode() {
    const outcome = await this.countdown.tap(this.mobile, () => sendSms(this.ctx.api, { mobile: this.mobile, type: 2 }), 'tap')
    if (outcome?.kind === 'answered' && outcome.value.status === 200 && outcome.value.msg !== '') this.ctx.ui.toast(outcome.value.msg)
  }

  async toLogin() {
    if (this.logining) return
    if (this.mobile === '' || this.smsCode === '') {
      this.ctx.ui.toast('请输入正确的手机号和验证码')
      return
    }
    const outcome = await login(this.ctx.api, { mobile: this.mobile, sms_code: this.smsCode })
    await afterLogin(this.ctx, this, outcome, { record: (answer) => answer.data })
  }

  /** "微信登录" and "qq登录": the provider's login and user info, and nothing further. */
  async providerLogin(provider: LoginProvider) {
    if (provider !== 'weixin' && provider !== 'qq') return
    await this.ctx.device.auth.login(provider)
  }

  toRegister() {
    return this.ctx.nav.open(OLD_REGISTER_SCREEN)
  }

  /** Text typed into one of the fields. */
  input(name: TypedField, value: string) {
    typeInto(this, TYPED_FIELDS, name, value)
  }
}
