import type { LoadParams, ScreenContext } from '../../app/context'

/** The plain withdrawal form; it asks a WeChat authorisation when opened and sends nothing. */
export default class WithdrawScreen {
  balance = ''
  money = ''

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/withdraw/withdraw'>) {
    this.balance = params.balance ?? ''
    // the authorisation is asked for and its result left unused
    void this.ctx.device.auth.login('weixin').catch(() => undefined)
  }

  typeMoney(value: string) {
    this.money = String(value ?? '')
  }

  withdraw() {}
}
