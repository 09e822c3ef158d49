import type { LoadParams, ScreenContext } from '../../app/context'

/** The two ways to withdraw: a bank card request or Alipay. */
export default class BalanceTypeScreen {
  /** kept from the opener, not shown */
  balance = ''

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/balance/balance_type'>) {
    this.balance = params.balance ?? ''
  }

  openBankCard() {
    return this.ctx.nav.open('pages/bank_card/bank_card')
  }

  openAlipay() {
    return this.ctx.nav.open('pages/bank_card/Alipay', { type: '1' })
  }
}
