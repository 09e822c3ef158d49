import { register } from '../../api/services/customer'
import { sendSms } from '../../api/services/sys-alisms'
import { OLD_LOGIN_SCREEN } from './finish-login'
import { typeInto } from './typing'
import { CodeScreen } from './account-screen'

/** The fields the user types into. */
const TYPED_FIELDS = ['mobile', 'smsCode', 'realName', 'inviteCode'] as const
type TypedField = (typeof TYPED_FIELDS)[number]

/** The older registration form: registers, then sends the user to the older code login. */
export default class RegisterScreen extends CodeScreen {
  mobile = ''
  smsCode = ''
  realName = ''
  inviteCode = ''

  async getCode() {
    const outcome = await this.countdown.tap(this.mobile, () => sendSms(this.ctx.api, { mobile: this.mobile, type: 1 }), 'tap')
    if (outcome?.kind === 'answered' && outcome.value.status === 200 && outcome.value.msg !== '') this.ctx.ui.toast(outcome.value.msg)
  }

  async register() {
    if (this.mobile === '' || this.realName === '' || this.smsCode === '') {
      this.ctx.ui.toast('请输入正确的验证码、真实姓名')
      return
    }
    const outcome = await register(this.ctx.api, { mobile: this.mobile, realname: this.realName, sms_code: this.smsCode, source: 2, invite_code: this.inviteCode })
    if (outcome.kind === 'failed') return
    const msg = outcome.kind === 'answered' ? outcome.value.msg : outcome.msg
    if (msg !== '') this.ctx.ui.toast(msg)
    if (outcome.kind === 'answered') await this.ctx.nav.open(OLD_LOGIN_SCREEN)
  }

  toLogin() {
    return this.ctx.nav.open(OLD_LOGIN_SCREEN)
  }

  /** Text typed into one of the fields. */
  input(name: TypedField, value: string) {
    typeInto(this, TYPED_FIELDS, name, value)
  }
}
