import type { ScreenContext, ScreenParams } from '../../app/context'
import { addOrder } from '../../api/services/order'
import { asRecord, asText, type Rec } from '../../lib/read'
import { fixedYuan } from '../../lib/money'
import { openPayment } from '../../rules/payment'
import { goodsRecords, orderAmounts, orderInfo, showGoods, storedRegion, type OrderGoods } from './order-goods'
import { customerId } from '../../rules/login'
import { removeOrdered } from '../../rules/cart'

/** An order for delivery to one of the customer's addresses. */
export default class CreateOrderScreen {
  goodsData: OrderGoods[] = []
  arr_goodsData: Rec[] = []
  /** the chosen address, written by the address list in chooser mode */
  addressData: unknown = {}
  addressTips = '请点击选择地址'
  is_dikou: 0 | 1 = 0
  can_offset_ratio = ''
  show_goods_jine = ''
  goods_Price = 0
  goods_Freight = 0
  payPrice = ''
  cus_id: string | number = ''
  region_id: unknown = ''
  /** opened with one "立即购买" line, which is not in the cart */
  private buyNow = false
  /** "提交订单" is on its way: a second tap sends nothing */
  submitting = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: ScreenParams) {
    const { records, buyNow } = goodsRecords(params)
    this.buyNow = buyNow
    this.arr_goodsData = records
    this.goodsData = showGoods(records)
    Object.assign(this, orderAmounts(records, buyNow, true))
  }

  onShow() {
    this.cus_id = customerId(this.ctx.store)
  }

  private get address(): Rec {
    return asRecord(this.addressData)
  }

  get hasAddress(): boolean {
    const id = this.address.id
    return id !== undefined && id !== null && id !== ''
  }

  get contact(): string {
    return this.hasAddress ? asText(this.address.contact) : this.addressTips
  }

  get mobile(): string {
    return asText(this.address.mobile)
  }

  /** `address`, one blank, `area` (as the list record carries them). */
  get addressLine(): string {
    return this.hasAddress ? `${asText(this.address.address)} ${asText(this.address.area)}`.trim() : ''
  }

  /** "商品总金额": before the offset when it applies. */
  get goodsAmount(): string {
    return this.is_dikou === 1 ? this.show_goods_jine : String(this.goods_Price)
  }

  chooseAddress() {
    return this.ctx.nav.open('pages/address/address', { source: 1 })
  }

  async submit() {
    if (this.submitting) return
    this.region_id = storedRegion(this.ctx.store)
    if (!this.hasAddress) {
      this.ctx.ui.toast('请选择收货地址')
      return
    }
    this.submitting = true
    try {
      const placed = await addOrder(this.ctx.api, {
        cus_id: this.cus_id,
        address_id: this.address.id,
        type: this.arr_goodsData[0]?.selectType,
        info: orderInfo(this.arr_goodsData),
        region_id: this.region_id,
        tel: '',
        pickup_time: '',
        send_type: 1,
      })
      if (placed.kind === 'answered') {
        // the order exists now (paid or not): its goods leave the cart, so they are not bought twice
        if (!this.buyNow) removeOrdered(this.ctx.store, this.arr_goodsData)
        await openPayment(this.ctx.nav, placed.value.orderSn, fixedYuan(placed.value.payMoney))
      } else if (placed.kind === 'refused' && placed.msg !== '') {
        // the service's reason (stock short, a vanished address): a silent "提交订单" looks broken
        this.ctx.ui.toast(placed.msg)
      }
      // no answer at all: the service client has said so, and the cart keeps its goods
    } finally {
      this.submitting = false
    }
  }
}
