import { register } from '../../api/services/customer'
import { sendSms } from '../../api/services/sys-alisms'
import { ACCOUNT_LOGIN_SCREEN, afterLogin } from './finish-login'
import { typeInto } from './typing'
import { CodeScreen } from './account-screen'

/** The fields the user types into. */
const TYPED_FIELDS = ['mobile', 'smsCode', 'real_name', 'inviteCode'] as const
type TypedField = (typeof TYPED_FIELDS)[number]

/** Quick registration: registers and logs in at once, then opens the home screen. */
export default class ToRegisterScreen extends CodeScreen {
  mobile = ''
  smsCode = ''
  real_name = ''
  inviteCode = ''
  is_agree = false
  is_new: boolean | '' = ''
  login_txt = '注册'
  logining = false

  async getCode() {
    const outcome = await this.countdown.tap(this.mobile, () => sendSms(this.ctx.api, { mobile: this.mobile, type: 2 }), 'reply')
    if (outcome?.kind !== 'answered' || !outcome.value.sent) return
    if (outcome.value.isNew === 1) this.is_new = false
    else if (outcome.value.isNew === 0) {
      this.is_new = true
      this.login_txt = '注册并登陆'
    }
    if (outcome.value.msg !== '') this.ctx.ui.toast(outcome.value.msg)
  }

  toggleAgree() {
    this.is_agree = !this.is_agree
  }

  async code_login() {
    if (!this.is_agree) {
      this.ctx.ui.toast('请勾选隐私政策和用户协议')
      return
    }
    if (this.mobile === '' || this.smsCode === '') {
      this.ctx.ui.toast('请输入正确的手机号和验证码')
      return
    }
    const outcome = await register(this.ctx.api, { mobile: this.mobile, realname: this.real_name, sms_code: this.smsCode, source: 1, invite_code: this.inviteCode })
    await afterLogin(this.ctx, this, outcome)
  }

  toAccountLogin() {
    return this.ctx.nav.relaunch(ACCOUNT_LOGIN_SCREEN)
  }

  /** Text typed into one of the fields. */
  input(name: TypedField, value: string) {
    typeInto(this, TYPED_FIELDS, name, value)
  }
}
