import type { ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { info } from '../../api/services/customer'
import { customerId } from '../../rules/login'
import { fixedOrEmpty } from '../../rules/money'

/** The balance in the fixed form, with the ways to its statement and to the Alipay withdrawal. */
export default class BalanceScreen {
  cus_id: CustomerIdOrNone = ''
  transBalance = ''

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    this.cus_id = customerId(this.ctx.store)
    const outcome = await info(this.ctx.api, { cus_id: this.cus_id })
    const balance = outcome.kind === 'answered' ? fixedOrEmpty(outcome.value?.balance) : ''
    if (balance !== '') this.transBalance = balance
  }

  openDetails() {
    return this.ctx.nav.open('pages/bank_card/balance_details')
  }

  openAlipay() {
    return this.ctx.nav.open('pages/bank_card/Alipay', { type: '1' })
  }
}
