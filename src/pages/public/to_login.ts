import { login, register } from '../../api/services/customer'
import { sendSms } from '../../api/services/sys-alisms'
import { ACCOUNT_LOGIN_SCREEN, afterLogin, QUICK_REGISTER_SCREEN } from './finish-login'
import { providerLogin } from './provider-login'
import { typeInto } from './typing'
import { CodeScreen } from './account-screen'

export const LOGIN_TEXT = '同意协议并登录'
export const REGISTER_TEXT = '注册并登陆'

/** The fields the user types into. */
const TYPED_FIELDS = ['mobile', 'smsCode', 'real_name', 'inviteCode'] as const
type TypedField = (typeof TYPED_FIELDS)[number]

/** The main login screen: number and SMS code; a number without account registers on the spot. */
export default class ToLoginScreen extends CodeScreen {
  mobile = ''
  smsCode = ''
  real_name = ''
  inviteCode = ''
  /** '' at first (login mode), true in registration mode, false after a reply for a known number. */
  is_new: boolean | '' = ''
  login_txt = LOGIN_TEXT
  logining = false

  async getCode() {
    const outcome = await this.countdown.tap(this.mobile, () => sendSms(this.ctx.api, { mobile: this.mobile, type: 2 }), 'reply')
    if (outcome?.kind !== 'answered' || !outcome.value.sent) return
    // only a reply that names the number's state switches the mode
    if (outcome.value.isNew === 1) {
      this.is_new = false
      this.login_txt = LOGIN_TEXT
    } else if (outcome.value.isNew === 0) {
      this.is_new = true
      this.login_txt = REGISTER_TEXT
    }
    if (outcome.value.msg !== '') this.ctx.ui.toast(outcome.value.msg)
  }

  async code_login() {
    if (this.mobile === '' || this.smsCode === '') {
      this.ctx.ui.toast('请输入正确的手机号和验证码')
      return
    }
    const outcome = this.is_new === true
      ? await register(this.ctx.api, { mobile: this.mobile, realname: this.real_name, sms_code: this.smsCode, source: 1, invite_code: this.inviteCode })
      : await login(this.ctx.api, { mobile: this.mobile, sms_code: this.smsCode })
    await afterLogin(this.ctx, this, outcome)
  }

  wx_login() {
    return providerLogin(this.ctx, this, 'weixin')
  }

  toAccountLogin() {
    return this.ctx.nav.relaunch(ACCOUNT_LOGIN_SCREEN)
  }

  toRegister() {
    return this.ctx.nav.open(QUICK_REGISTER_SCREEN)
  }

  /** Text typed into one of the fields. */
  input(name: TypedField, value: string) {
    typeInto(this, TYPED_FIELDS, name, value)
  }
}
