import type { ScreenContext } from '../../app/context'
import type { CustomerInfo } from '../../api/records'
import { info, recharge } from '../../api/services/customer'
import { plainYuan } from '../../lib/money'

/** The consumption fund, filled by redeeming a prepaid card. */
export default class ConsumptionFundScreen {
  cus_id: unknown = ''
  is_account = ''
  /** the card password: held only while typed and sent, then emptied */
  is_password = ''
  userInfoList: CustomerInfo | '' = ''
  /** the fund in fen, from the last customer record */
  fund: number | undefined = undefined
  sending = false

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    this.cus_id = this.ctx.store.get('is_cus_id')
    const record = await info(this.ctx.api, { cus_id: this.cus_id })
    if (!record) return
    this.userInfoList = record.info
    this.fund = record.consume_balance
  }

  /** The fund in the plain form; empty until the record has arrived. */
  get fundText(): string {
    return this.fund === undefined ? '' : plainYuan(this.fund)
  }

  typeAccount(value: unknown) {
    this.is_account = String(value ?? '')
  }

  typePassword(value: unknown) {
    this.is_password = String(value ?? '')
  }

  openDetails() {
    return this.ctx.nav.open('../consumption_details/consumption_details')
  }

  async redeem() {
    if (this.sending) return
    if (this.is_account === '' || this.is_password === '') {
      this.ctx.ui.toast('请完善信息')
      return
    }
    this.sending = true
    const password = this.is_password
    // the password leaves the screen with the request: it is kept nowhere
    this.is_password = ''
    const answer = await recharge(this.ctx.api, { cus_id: this.cus_id, account: this.is_account, password })
    this.sending = false
    if (answer?.msg) this.ctx.ui.toast(answer.msg)
  }
}
