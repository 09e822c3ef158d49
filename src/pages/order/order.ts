import type { LoadParams, ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { confirm as sendConfirm, query, type CustomerOrder, type SubOrder } from '../../api/services/order'
import { fenToNumber, plainYuan } from '../../lib/money'
import { Loadable } from '../../rules/loadable'
import { customerId } from '../../rules/login'
import { openPayment } from '../../rules/payment'
import { copyText } from '../../rules/copy'
import { ORDER_STATE, ORDER_TABS, showsPaidAmount } from '../../lib/order-states'


/** The customer's orders by state: pay, confirm the receipt, follow the shipment. */
export default class OrderScreen {
  cus_id: CustomerIdOrNone = ''
  tabCurrentIndex = 0
  status: number | '' = ''
  /** the orders of the state last asked for; a failure keeps what was shown */
  readonly orders = new Loadable<CustomerOrder[]>(() => query(this.ctx.api, { cus_id: this.cus_id, status: this.status }), [])
  other_order_list: CustomerOrder[] = []
  readonly tabs = ORDER_TABS
  /** the state the loaded orders were asked for with */
  private loadedFor: number | '' = ''
  /** a receipt is being confirmed: a second tap sends nothing */
  confirming = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/order/order'>) {
    this.cus_id = customerId(this.ctx.store)
    const index = Number(params.tabCurrentIndex ?? 0)
    this.tabCurrentIndex = Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length ? index : 0
    this.status = ORDER_TABS[this.tabCurrentIndex]!.code
    return this.load()
  }

  /** The orders shown under the selected tab; orders without sub-orders show nowhere. */
  get shown(): CustomerOrder[] {
    return (this.tabCurrentIndex === 0 ? this.order_list : this.other_order_list).filter((o) => o.sub.length > 0)
  }

  get order_list(): CustomerOrder[] {
    return this.orders.value
  }

  get underAll(): boolean {
    return this.tabCurrentIndex === 0
  }

  showsPaid(order: CustomerOrder): boolean {
    return showsPaidAmount(order.order_status)
  }

  /** a shipped order or sub-order: its receipt may be confirmed */
  isShipped(item: { order_status: number }): boolean {
    return item.order_status === ORDER_STATE.shipped
  }

  isUnpaid(order: CustomerOrder): boolean {
    return order.order_status === ORDER_STATE.unpaid
  }

  yuan(fen: number): string {
    return plainYuan(fen)
  }

  async load() {
    const status = this.status
    if (!(await this.orders.load())) return
    this.loadedFor = status
    this.filter()
  }

  selectTab(index: number) {
    const tab = ORDER_TABS[index]
    if (!tab) return
    this.tabCurrentIndex = index
    this.status = tab.code
    // the loaded orders serve every tab only when they are all the orders
    if (index === 0 || this.loadedFor !== '') return this.load()
    this.filter()
  }

  /** "确认收货" under "全部", for the shown order at `index`: its first sub-order. */
  confirmOrder(index: number) {
    const first = this.shown[index]?.sub[0]
    if (first) return this.confirmReceipt(first)
  }

  /** "确认收货" beside sub-order `subIndex` of the shown order at `index` (the other tabs). */
  confirmSub(index: number, subIndex: number) {
    const sub = this.shown[index]?.sub[subIndex]
    if (sub) return this.confirmReceipt(sub)
  }

  private async confirmReceipt(sub: SubOrder) {
    if (this.confirming) return
    this.confirming = true
    try {
      const { confirm: yes } = await this.ctx.ui.modal({ title: '提示', content: '您确定要确认收货吗？' })
      if (!yes) return
      const outcome = await sendConfirm(this.ctx.api, { cus_id: this.cus_id, order_sub_sn: sub.order_sub_sn })
      // a failure through the request instance only hides its mask
      if (outcome.kind !== 'answered') return
      const msg = outcome.value.msg
      if (msg !== '') this.ctx.ui.toast(msg)
      await this.load()
    } finally {
      this.confirming = false
    }
  }

  pay(index: number) {
    const order = this.shown[index]
    if (!order) return
    return openPayment(this.ctx.nav, order.order_sn, fenToNumber(order.order_money))
  }

  track(index: number) {
    const order = this.shown[index]
    if (!order) return
    return this.ctx.nav.open('pages/order/express', { express_no: order.sub[0]?.express_number ?? '' })
  }

  private filter() {
    const code = this.status
    this.other_order_list = code === '' ? [] : this.order_list.filter((o) => o.order_status === code)
  }

  /** "复制" beside an order number. */
  copy(text: string) {
    return copyText(this.ctx, text)
  }

  get canCopy(): boolean {
    return this.ctx.device.clipboard.isSupported()
  }
}
