import { info, setPassword } from '../../api/services/customer'
import { customerIdOf, type CustomerIdOrNone } from '../../lib/customer-id'
import { sendSms } from '../../api/services/sys-alisms'
import { asText } from '../../lib/read'
import { customerId } from '../../rules/login'
import { HOME_SCREEN } from './finish-login'
import { typeInto } from './typing'
import { CodeScreen } from './account-screen'
import { stored } from '../../rules/stored'

/**
 * Eleven digits, 1 then one of 3, 4, 5, 7, 8, 9: this screen alone refuses a number of another form
 * before asking for a code. The service's `MOBILE` (server/fields.ts) is wider on purpose: it takes
 * any eleven digits beginning with 1, as the other screens send them unchecked.
 */
export const MOBILE_FORM = /^1[345789]\d{9}$/

/** The fields the user types into. */
const TYPED_FIELDS = ['smsCode', 'is_password', 'is_reRassword'] as const
type TypedField = (typeof TYPED_FIELDS)[number]

/** Setting a new password, proven by a code sent to the customer's own number. */
export default class ResetPassScreen extends CodeScreen {
  cus_id: CustomerIdOrNone = ''
  mobile = ''
  smsCode = ''
  is_password = ''
  is_reRassword = ''
  logining = false

  async onShow() {
    this.cus_id = customerId(this.ctx.store)
    const outcome = await info(this.ctx.api, { cus_id: this.cus_id })
    if (outcome.kind === 'answered') this.mobile = asText(outcome.value?.mobile)
  }

  async getCode() {
    if (this.mobile !== '' && !MOBILE_FORM.test(this.mobile)) {
      this.ctx.ui.toast('手机号格式不正确')
      return
    }
    const outcome = await this.countdown.tap(this.mobile, () => sendSms(this.ctx.api, { mobile: this.mobile, type: 6 }), 'tap')
    if (outcome?.kind === 'answered' && outcome.value.msg !== '') this.ctx.ui.toast(outcome.value.msg)
  }

  async sure() {
    if (this.logining) return
    if (this.smsCode === '' || this.is_password === '' || this.is_reRassword === '') {
      this.ctx.ui.toast('请完善信息')
      return
    }
    if (this.is_password !== this.is_reRassword) {
      this.ctx.ui.toast('请保持密码一致')
      return
    }
    const outcome = await setPassword(this.ctx.api, { cus_id: this.cus_id, password: this.is_password, sms_code: this.smsCode })
    if (outcome.kind === 'failed') return
    if (outcome.kind === 'refused') {
      if (outcome.msg !== '') this.ctx.ui.toast(outcome.msg)
      return
    }
    if (!stored(this.ctx, this.ctx.state.login(customerIdOf(outcome.value.res)))) {
      this.ctx.state.logout()
      return
    }
    this.logining = true
    await this.ctx.nav.relaunch(HOME_SCREEN)
  }

  /** Text typed into one of the fields. */
  input(name: TypedField, value: string) {
    typeInto(this, TYPED_FIELDS, name, value)
  }
}
