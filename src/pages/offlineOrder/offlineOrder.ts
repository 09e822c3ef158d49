import type { ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { valueOr } from '../../api/outcome'
import { offlineQuery, type OfflineOrder } from '../../api/services/order'
import { verificationCode } from '../../api/services/platform'
import { fenToNumber, plainYuan } from '../../lib/money'
import { Loadable } from '../../rules/loadable'
import { customerId } from '../../rules/login'
import { openPayment } from '../../rules/payment'
import { copyText } from '../../rules/copy'
import { offlineStateText, ORDER_STATE } from '../../lib/order-states'

const PICKUP = 2

/** The customer's own store orders, with the pickup code of the paid ones and payment of the unpaid. */
export default class OfflineOrderScreen {
  cus_id: CustomerIdOrNone = ''
  /** the orders; a failure keeps what was shown */
  readonly orders = new Loadable<OfflineOrder[]>(() => offlineQuery(this.ctx.api, { cus_id: this.cus_id }), [])
  is_showImg = false
  img_url = ''
  /** the order whose code shows, for the store named under it */
  codeOrder: OfflineOrder | null = null
  /** counts the code requests: only the latest one's picture shows */
  private asked = 0

  constructor(private readonly ctx: ScreenContext) {}

  onShow() {
    this.cus_id = customerId(this.ctx.store)
    return this.orders.load()
  }

  get list(): OfflineOrder[] {
    return this.orders.value
  }

  stateText(order: OfflineOrder): string {
    return offlineStateText(order.order_status)
  }

  yuan(order: OfflineOrder): string {
    return plainYuan(order.order_money)
  }

  showsCode(order: OfflineOrder): boolean {
    return order.send_type === PICKUP && order.order_status === ORDER_STATE.paid
  }

  showsPay(order: OfflineOrder): boolean {
    return order.send_type === PICKUP && order.order_status === ORDER_STATE.unpaid
  }

  /** "查看核销码": the overlay opens at once; the picture shows when its address arrives. */
  async showCode(index: number) {
    const order = this.list[index]
    if (!order) return
    const n = ++this.asked
    this.codeOrder = order
    this.img_url = ''
    this.is_showImg = true
    const url = valueOr(await verificationCode(this.ctx.api, { order_id: order.id, order_sn: order.order_sn }), '')
    if (n === this.asked && url !== '') this.img_url = url
  }

  closeCode() {
    this.is_showImg = false
  }

  /** "复制" beside an order number. */
  copy(text: string) {
    return copyText(this.ctx, text)
  }

  get canCopy(): boolean {
    return this.ctx.device.clipboard.isSupported()
  }

  pay(index: number) {
    const order = this.list[index]
    if (!order) return
    return openPayment(this.ctx.nav, order.order_sn, fenToNumber(order.order_money))
  }
}
