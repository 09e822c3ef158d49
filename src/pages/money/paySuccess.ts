import type { ScreenContext } from '../../app/context'

/** The result of a payment that the platform reported as made. */
export default class PaySuccessScreen {
  constructor(private readonly ctx: ScreenContext) {}

  /** "查看订单": the order list takes this screen's place, on its first tab. */
  viewOrders() {
    return this.ctx.nav.replace('pages/order/order', { state: '0' })
  }

  home() {
    return this.ctx.nav.switchTab('pages/index/index')
  }
}
