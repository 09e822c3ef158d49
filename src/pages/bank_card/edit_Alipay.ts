import type { LoadParams, ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { addWithdrawAccount, editWithdrawAccount } from '../../api/services/withdraw'
import { customerId } from '../../rules/login'

/** Wait after the message before going back. */
export const BACK_DELAY = 500

/** Adds the one Alipay account, or changes it. */
export default class EditAlipayScreen {
  type = ''
  cus_id: CustomerIdOrNone = ''
  name = ''
  num = ''
  sending = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/bank_card/edit_Alipay'>) {
    this.type = params.type ?? ''
    if (this.type === 'add') {
      this.ctx.ui.setTitle('添加支付宝账号')
      return
    }
    this.ctx.ui.setTitle('修改支付宝账号')
    this.name = params.real_name ?? ''
    this.num = params.zhanghao ?? ''
  }

  onShow() {
    this.cus_id = customerId(this.ctx.store)
  }

  typeName(value: string) {
    this.name = String(value ?? '')
  }

  typeNum(value: string) {
    this.num = String(value ?? '')
  }

  async confirm() {
    // one request per screen: it goes back once the request has ended
    if (this.sending) return
    this.sending = true
    const fields = { cus_id: this.cus_id, realname: this.name, account: this.num }
    const outcome = this.type === 'add' ? await addWithdrawAccount(this.ctx.api, fields) : await editWithdrawAccount(this.ctx.api, fields)
    if (outcome.kind === 'answered' && outcome.value.msg) this.ctx.ui.toast(outcome.value.msg)
    this.ctx.clock.setTimeout(() => void this.ctx.nav.back(), BACK_DELAY)
  }
}
