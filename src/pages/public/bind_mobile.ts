import type { LoadParams } from '../../app/context'
import { authBind } from '../../api/services/customer'
import { sendSms } from '../../api/services/sys-alisms'
import { finishLogin } from './finish-login'
import { typeInto } from './typing'
import { CodeScreen } from './account-screen'

export const PERSONAL_CENTER = 'pages/user/user'

/** The fields the user types into. */
const TYPED_FIELDS = ['mobile', 'smsCode', 'real_name', 'inviteCode'] as const
type TypedField = (typeof TYPED_FIELDS)[number]

/** Binding a WeChat or QQ identity to a verified number after a provider login. */
export default class BindMobileScreen extends CodeScreen {
  open_id = ''
  type = ''
  access_token = ''
  mobile = ''
  smsCode = ''
  is_new: boolean | '' = ''
  real_name = ''
  inviteCode = ''
  logining = false

  onLoad(params: LoadParams<'pages/public/bind_mobile'>) {
    this.open_id = params.open_id ?? ''
    this.type = params.type ?? ''
    this.access_token = params.access_token ?? ''
  }

  async getCode() {
    const outcome = await this.countdown.tap(this.mobile, () => sendSms(this.ctx.api, { mobile: this.mobile, type: 5 }), 'tap')
    if (outcome?.kind !== 'answered' || !outcome.value.sent) return
    if (outcome.value.isNew === 1) this.is_new = false
    else if (outcome.value.isNew === 0) this.is_new = true
    if (outcome.value.msg !== '') this.ctx.ui.toast(outcome.value.msg)
  }

  async sure() {
    if (this.logining) return
    if (this.mobile === '' || this.smsCode === '') {
      this.ctx.ui.toast('请完善信息')
      return
    }
    // the name and invitation fields count only while they are shown
    const asked = this.is_new === true
    const outcome = await authBind(this.ctx.api, {
      mobile: this.mobile,
      sms_code: this.smsCode,
      open_id: this.open_id,
      type: this.type,
      realname: asked ? this.real_name : '',
      invite_code: asked ? this.inviteCode : '',
      access_token: this.access_token,
    })
    if (outcome.kind === 'failed') return
    const msg = outcome.kind === 'answered' ? outcome.value.msg : outcome.msg
    if (msg !== '') this.ctx.ui.toast(msg)
    if (outcome.kind === 'answered') await finishLogin(this.ctx, this, outcome.value.cus_id, outcome.value.cus_id, PERSONAL_CENTER)
  }

  /** Text typed into one of the fields. */
  input(name: TypedField, value: string) {
    typeInto(this, TYPED_FIELDS, name, value)
  }
}
