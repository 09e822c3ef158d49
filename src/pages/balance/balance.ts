import type { ScreenContext } from '../../app/context'
import { info } from '../../api/services/customer'
import { fixedYuan } from '../../lib/money'

/** The balance in the fixed form, with the ways to its statement and to the Alipay withdrawal. */
export default class BalanceScreen {
  cus_id: unknown = ''
  transBalance = ''

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    this.cus_id = this.ctx.store.get('is_cus_id')
    const record = await info(this.ctx.api, { cus_id: this.cus_id })
    if (record?.balance !== undefined) this.transBalance = fixedYuan(record.balance)
  }

  openDetails() {
    return this.ctx.nav.open('/pages/bank_card/balance_details')
  }

  openAlipay() {
    return this.ctx.nav.open('/pages/bank_card/Alipay?type=1')
  }
}
