import type { LoadParams, ScreenContext } from '../../app/context'

/** The WeChat withdrawal form; no service stands behind it and its button does nothing. */
export default class WithdrawalScreen {
  balance = ''
  money = ''

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/Withdrawal/Withdrawal'>) {
    if (params.balance !== undefined) this.balance = params.balance
  }

  get accountLabel(): string {
    return this.ctx.settings.wechatAccountLabel
  }

  typeMoney(value: string) {
    this.money = String(value ?? '')
  }

  withdraw() {}
}
