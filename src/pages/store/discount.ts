import type { ScreenContext, ScreenParams } from '../../app/context'
import { addDirectOrder } from '../../api/services/order'
import { asText } from '../../lib/read'
import { payOrder } from '../../rules/payment'
import { customerId } from '../../rules/login'

/** Pays a typed amount to a store: a direct order first, then WeChat Pay. */
export default class DiscountScreen {
  shopId = ''
  money = ''
  orderSn = ''
  cus_id: string | number = ''
  /** "优惠买单" is running: a second tap creates no second order */
  paying = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: ScreenParams) {
    this.shopId = asText(params.shopId)
  }

  onShow() {
    this.cus_id = customerId(this.ctx.store)
  }

  setMoney(value: unknown) {
    this.money = asText(value)
  }

  async pay() {
    if (this.paying) return
    if (this.money === '') {
      this.ctx.ui.toast('请输入金额')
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
