import type { LoadParams, ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { DeliveryAddress } from '../../api/services/customer'
import { goodsRecords, orderAmounts, showGoods, storedRegion, type HandedLine, type OrderGoods } from './order-goods'
import { placeOrder } from './place-order'
import type { PlacedOrder } from '../../rules/payment'
import { customerId } from '../../rules/login'

/** An order for delivery to one of the customer's addresses. */
export default class CreateOrderScreen {
  goodsData: OrderGoods[] = []
  arr_goodsData: HandedLine[] = []
  /** the chosen address, written by the address list in chooser mode */
  addressData: DeliveryAddress | null = null
  addressTips = '请点击选择地址'
  is_dikou: 0 | 1 = 0
  can_offset_ratio = ''
  show_goods_jine = ''
  goods_Price = 0
  goods_Freight = 0
  payPrice = ''
  cus_id: CustomerIdOrNone = ''
  region_id: string | number = ''
  /** opened with one "立即购买" line, which is not in the cart */
  private buyNow = false
  /** "提交订单" is on its way: a second tap sends nothing */
  submitting = false
  /** the order this screen placed, once the service accepted it */
  placed: PlacedOrder | null = null

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/order/createOrder'>) {
    const { records, buyNow } = goodsRecords(params)
    this.buyNow = buyNow
    this.arr_goodsData = records
    this.goodsData = showGoods(records)
    Object.assign(this, orderAmounts(records, buyNow, true))
  }

  onShow() {
    this.cus_id = customerId(this.ctx.store)
  }

  get hasAddress(): boolean {
    return (this.addressData?.id ?? '') !== ''
  }

  get contact(): string {
    return this.hasAddress ? (this.addressData?.contact ?? '') : this.addressTips
  }

  get mobile(): string {
    return this.addressData?.mobile ?? ''
  }

  /** `address`, one blank, `area` (as the list record carries them). */
  get addressLine(): string {
    return this.addressData && this.hasAddress ? `${this.addressData.address} ${this.addressData.area}`.trim() : ''
  }

  /** "商品总金额": before the offset when it applies. */
  get goodsAmount(): string {
    return this.is_dikou === 1 ? this.show_goods_jine : String(this.goods_Price)
  }

  chooseAddress() {
    return this.ctx.nav.open('pages/address/address', { source: '1' })
  }

  async submit() {
    if (this.submitting) return
    this.region_id = storedRegion(this.ctx.store)
    const address = this.addressData
    if (!address || !this.hasAddress) {
      this.ctx.ui.toast('请选择收货地址')
      return
    }
    await placeOrder(this.ctx, this, this.arr_goodsData, !this.buyNow, {
      cus_id: this.cus_id,
      address_id: address.id,
      region_id: this.region_id,
      tel: '',
      pickup_time: '',
      send_type: 1,
    })
  }
}
