import type { LoadParams, ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { addDirectOrder } from '../../api/services/order'
import { yuanToFen } from '../../lib/money'
import { asText } from '../../lib/read'
import { payOrder } from '../../rules/payment'
import { customerId } from '../../rules/login'

/** A typed amount the store can be paid: yuan above zero with at most two decimals ("12", "12.5", "0.01"). */
export function payableAmount(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text.trim()) && yuanToFen(text) > 0
}

/** Pays a typed amount to a store: a direct order first, then WeChat Pay. */
export default class DiscountScreen {
  shopId = ''
  money = ''
  orderSn = ''
  cus_id: CustomerIdOrNone = ''
  /** "优惠买单" is running: a second tap creates no second order */
  paying = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/store/discount'>) {
    this.shopId = asText(params.shopId)
  }

  onShow() {
    this.cus_id = customerId(this.ctx.store)
  }

  setMoney(value: string) {
    this.money = asText(value)
  }

  async pay() {
    if (this.paying) return
    if (this.money === '') {
      this.ctx.ui.toast('请输入金额')
      return
    }
    // "0", "." or "1.234" would only be refused by the service, with nothing on the screen
    if (!payableAmount(this.money)) {
      this.ctx.ui.toast('请输入正确的金额')
      return
    }
    this.paying = true
    try {
      const placed = await addDirectOrder(this.ctx.api, { cus_id: this.cus_id, money: this.money, shop_id: this.shopId })
      if (placed.kind !== 'answered') return
      this.orderSn = placed.value.orderSn
      await payOrder(this.ctx, this.orderSn, false)
    } finally {
      this.paying = false
    }
  }
}
