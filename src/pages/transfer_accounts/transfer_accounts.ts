import type { ScreenContext } from '../../app/context'
import type { CustomerInfo } from '../../api/records'
import { info } from '../../api/services/customer'
import { account } from '../../api/services/transfer'
import { fixedYuan } from '../../lib/money'

/** Wait after the message before going back. */
export const BACK_DELAY = 500

/** Part of the balance to another customer, named by mobile number. */
export default class TransferAccountsScreen {
  cus_id: unknown = ''
  transBalance = ''
  userInfoList: CustomerInfo | '' = ''
  tell = ''
  the_moeny = ''
  sending = false

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    this.cus_id = this.ctx.store.get('is_cus_id')
    const record = await info(this.ctx.api, { cus_id: this.cus_id })
    if (!record) return
    this.userInfoList = record.info
    if (record.balance !== undefined) this.transBalance = fixedYuan(record.balance)
  }

  typeMobile(value: unknown) {
    this.tell = String(value ?? '')
  }

  typeMoney(value: unknown) {
    this.the_moeny = String(value ?? '')
  }

  async confirm() {
    // one transfer per screen: it goes back once the request has ended
    if (this.sending) return
    if (this.tell === '') {
      this.ctx.ui.toast('请输入手机号码')
      return
    }
    const amount = this.the_moeny === '' ? 0 : Number(this.the_moeny)
    if (amount > Number(this.transBalance === '' ? 0 : this.transBalance)) {
      this.ctx.ui.toast('转账金额不得大于余额')
      return
    }
    this.sending = true
    const answer = await account(this.ctx.api, { cus_id: this.cus_id, to_mobile: this.tell, money: this.the_moeny })
    if (answer?.msg) this.ctx.ui.toast(answer.msg)
    this.ctx.clock.setTimeout(() => void this.ctx.nav.back(), BACK_DELAY)
  }
}
