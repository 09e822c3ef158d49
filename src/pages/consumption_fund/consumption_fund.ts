import type { ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { CustomerInfo } from '../../api/records'
import { info, recharge } from '../../api/services/customer'
import { plainYuan } from '../../lib/money'
import { customerId } from '../../rules/login'
import { parseFen } from '../../rules/money'

/** The consumption fund, filled by redeeming a prepaid card. */
export default class ConsumptionFundScreen {
  cus_id: CustomerIdOrNone = ''
  is_account = ''
  /** the card password: held only while typed and sent, then emptied */
  is_password = ''
  userInfoList: CustomerInfo | '' = ''
  /** the fund in fen, from the last customer record */
  fund: number | undefined = undefined
  sending = false

  constructor(private readonly ctx: ScreenContext) {}

  onShow() {
    this.cus_id = customerId(this.ctx.store)
    return this.loadFigures()
  }

  private async loadFigures() {
    const outcome = await info(this.ctx.api, { cus_id: this.cus_id })
    if (outcome.kind !== 'answered' || !outcome.value) return
    this.userInfoList = outcome.value
    const fen = parseFen(outcome.value.consume_balance)
    if (Number.isFinite(fen)) this.fund = fen
  }

  /** The fund in the plain form; empty until the record has arrived. */
  get fundText(): string {
    return this.fund === undefined ? '' : plainYuan(this.fund)
  }

  typeAccount(value: string) {
    this.is_account = String(value ?? '')
  }

  typePassword(value: string) {
    this.is_password = String(value ?? '')
  }

  openDetails() {
    return this.ctx.nav.open('pages/consumption_details/consumption_details')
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
    const outcome = await recharge(this.ctx.api, { cus_id: this.cus_id, account: this.is_account, password })
    this.sending = false
    if (outcome.kind !== 'answered') return
    if (outcome.value.msg) this.ctx.ui.toast(outcome.value.msg)
    // the card's value is in the fund now: show the new figure at once
    if (outcome.value.done) await this.loadFigures()
  }
}
