import type { ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { CustomerInfo } from '../../api/records'
import { info } from '../../api/services/customer'
import { account } from '../../api/services/transfer'
import { customerId } from '../../rules/login'
import { fixedOrEmpty } from '../../rules/money'
import { confirmMove, maskMobile } from '../../rules/confirm-move'

/** Wait after the message before going back. */
export const BACK_DELAY = 500

/** Part of the balance to another customer, named by mobile number. */
export default class TransferAccountsScreen {
  cus_id: CustomerIdOrNone = ''
  transBalance = ''
  userInfoList: CustomerInfo | '' = ''
  tell = ''
  the_moeny = ''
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
    const balance = fixedOrEmpty(outcome.value.balance)
    if (balance !== '') this.transBalance = balance
  }

  typeMobile(value: string) {
    this.tell = String(value ?? '')
  }

  typeMoney(value: string) {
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
    // held while the question is open too, so a second tap asks nothing and sends nothing
    this.sending = true
    if (!(await confirmMove(this.ctx, { action: '转账', amount: this.the_moeny, to: maskMobile(this.tell) }))) {
      this.sending = false
      return
    }
    const outcome = await account(this.ctx.api, { cus_id: this.cus_id, to_mobile: this.tell, money: this.the_moeny })
    if (outcome.kind === 'answered' && outcome.value.msg) this.ctx.ui.toast(outcome.value.msg)
    this.ctx.clock.setTimeout(() => void this.ctx.nav.back(), BACK_DELAY)
    // the balance shown until the screen goes back is the one after the transfer
    if (outcome.kind === 'answered' && outcome.value.done) await this.loadFigures()
  }
}
