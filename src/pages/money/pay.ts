import type { LoadParams, ScreenContext } from '../../app/context'
import { fixedYuan, yuanToFen } from '../../lib/money'
import { parseJsonParam } from '../../lib/params'
import { asText } from '../../lib/read'
import { ALREADY_PAID, heardPaid, payOrder, tellPaid } from '../../rules/payment'
import { copyText } from '../../rules/copy'

/** Pays an existing order with WeChat Pay. */
export default class PayScreen {
  orderData: { goodsPrice: string; orderCode: string } = { goodsPrice: '', orderCode: '' }
  /** 1: WeChat Pay, the only method */
  payType = 1
  /** "确认支付" is running: a second tap sends nothing */
  paying = false
  /** the platform reported this order paid: the screen says so instead of paying again */
  paid = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/money/pay'>) {
    const data = parseJsonParam(params.orderData)
    this.orderData = { goodsPrice: asText(data.goodsPrice), orderCode: asText(data.orderCode) }
    this.paid = heardPaid(this.ctx.nav.below(), this.orderData.orderCode)
  }

  /**
   * The amount as the order screens show "实付款", with two decimals: the order lists hand over a
   * number (27, 0.2), order creation a text ("27.00"). What is not an amount shows as it came.
   */
  get amountText(): string {
    const fen = yuanToFen(this.orderData.goodsPrice)
    return Number.isFinite(fen) ? fixedYuan(fen) : this.orderData.goodsPrice
  }

  /** "复制" beside the order number. */
  copy(text: string) {
    return copyText(this.ctx, text)
  }

  get canCopy(): boolean {
    return this.ctx.device.clipboard.isSupported()
  }

  chooseWechat() {
    this.payType = 1
  }

  async confirm() {
    if (this.paying) return
    if (this.paid) {
      this.ctx.ui.toast(ALREADY_PAID)
      return
    }
    this.paying = true
    try {
      if (await payOrder(this.ctx, this.orderData.orderCode, true)) {
        this.paid = true
        tellPaid(this.ctx.nav.below(), this.orderData.orderCode)
      }
    } finally {
      this.paying = false
    }
  }
}
