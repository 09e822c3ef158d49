import type { ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { cashApply } from '../../api/services/customer'
import { customerId } from '../../rules/login'
import { confirmMove, maskAccount } from '../../rules/confirm-move'

/** Wait after the message before going back. */
export const BACK_DELAY = 500

export const BANK_FIELDS = ['realname', 'money', 'bank_number', 'account_bank', 'phone'] as const
export type BankField = (typeof BANK_FIELDS)[number]

/** The bank card withdrawal request: five typed texts, sent as typed. */
export default class BankCardScreen {
  cus_id: CustomerIdOrNone = ''
  realname = ''
  money = ''
  bank_number = ''
  account_bank = ''
  phone = ''
  sending = false

  constructor(private readonly ctx: ScreenContext) {}

  onShow() {
    this.cus_id = customerId(this.ctx.store)
  }

  typeField(field: BankField, value: string) {
    if (BANK_FIELDS.includes(field)) this[field] = String(value ?? '')
  }

  async submit() {
    if (this.sending) return
    if (BANK_FIELDS.some((field) => this[field] === '')) {
      this.ctx.ui.toast('请完善信息')
      return
    }
    this.sending = true
    const to = `${this.account_bank} ${maskAccount(this.bank_number)}`
    if (!(await confirmMove(this.ctx, { action: '提现', amount: this.money, to }))) {
      this.sending = false
      return
    }
    const outcome = await cashApply(this.ctx.api, {
      cus_id: this.cus_id, realname: this.realname, money: this.money,
      bank_number: this.bank_number, account_bank: this.account_bank, phone: this.phone,
    })
    if (outcome.kind === 'answered' && outcome.value.msg) this.ctx.ui.toast(outcome.value.msg)
    this.ctx.clock.setTimeout(() => void this.ctx.nav.back(), BACK_DELAY)
  }
}
