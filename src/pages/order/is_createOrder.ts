import type { LoadParams, ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { queryShopInfo, queryShopInfoByShopId } from '../../api/services/customer'
import type { StoreRecord } from '../../api/store-records'
import { asRecord, asText } from '../../lib/read'
import { goodsRecords, orderAmounts, showGoods, storedRegion, type HandedLine, type OrderGoods } from './order-goods'
import { placeOrder } from './place-order'
import type { PlacedOrder } from '../../rules/payment'
import { customerId } from '../../rules/login'
import { CUSTOMER_RECORD_KEY } from '../../rules/storage-keys'
import { clockFormat, dateFormat } from '../../lib/time'


/**
 * Both ends are allowed. `setTime` compares them as text, which follows the clock only while hours
 * and minutes have two digits.
 */
export const FIRST_PICKUP_TIME = '09:01'
export const LAST_PICKUP_TIME = '21:01'

/** An order collected at the store on a chosen date and time. */
export default class IsCreateOrderScreen {
  goodsData: OrderGoods[] = []
  arr_goodsData: HandedLine[] = []
  goods_Price = 0
  goods_Freight = 0
  payPrice = ''
  cus_id: CustomerIdOrNone = ''
  region_id: string | number = ''
  date: string
  time = '12:01'
  user_phone = ''
  is_disabled = true
  shop_info: StoreRecord | '' = ''
  pickup_time = ''
  submitting = false
  /** the store whose goods these are, when the product screen named it */
  shopId = ''
  /** the order this screen placed, once the service accepted it */
  placed: PlacedOrder | null = null
  /** The date picker's range: today's date 60 years back to 2 years ahead. */
  readonly minDate: Date
  /**
   * Both bounds lie at local midnight, as does the date `setDate` builds, so the first and last
   * day can still be chosen.
   */
  readonly maxDate: Date

  constructor(private readonly ctx: ScreenContext) {
    const today = new Date(ctx.clock.now())
    this.date = dateFormat(today)
    this.minDate = new Date(today.getFullYear() - 60, today.getMonth(), today.getDate())
    this.maxDate = new Date(today.getFullYear() + 2, today.getMonth(), today.getDate())
  }

  onLoad(params: LoadParams<'pages/order/is_createOrder'>) {
    const { records, buyNow } = goodsRecords(params)
    this.arr_goodsData = records
    this.goodsData = showGoods(records)
    const amounts = orderAmounts(records, buyNow, false)
    this.goods_Price = amounts.goods_Price
    this.goods_Freight = amounts.goods_Freight
    this.payPrice = amounts.payPrice
    this.shopId = asText(params.shopId)
  }

  async onShow() {
    this.cus_id = customerId(this.ctx.store)
    this.user_phone = asText(asRecord(this.ctx.store.get(CUSTOMER_RECORD_KEY)).mobile)
    // the goods' own store where it is known; otherwise the customer's store, as before
    const shop = this.shopId !== ''
      ? await queryShopInfoByShopId(this.ctx.api, { shop_id: this.shopId, cus_id: this.cus_id })
      : await queryShopInfo(this.ctx.api, { cus_id: this.cus_id })
    if (shop.kind === 'answered') this.shop_info = shop.value
  }

  get shopAddress(): string {
    return this.shop_info === '' ? '' : this.shop_info.address
  }

  get shopName(): string {
    return this.shop_info === '' ? '' : this.shop_info.shop_name
  }

  setPhone(value: string) {
    this.user_phone = asText(value)
  }

  /** The pencil: the phone input becomes editable (or locked again). */
  togglePhone() {
    this.is_disabled = !this.is_disabled
    if (!this.is_disabled) this.ctx.ui.toast('预留电话可修改')
  }

  /** The date picker's choice, as [year, month, day] texts. */
  setDate(parts: readonly string[]) {
    if (!Array.isArray(parts) || parts.length !== 3) return
    const [y, m, d] = parts.map(Number) as [number, number, number]
    const chosen = new Date(y, m - 1, d)
    if (!Number.isFinite(chosen.getTime()) || chosen < this.minDate || chosen > this.maxDate) return
    this.date = dateFormat(chosen)
  }

  /** The time picker's choice, as [hour, minute] texts. */
  setTime(parts: readonly string[]) {
    if (!Array.isArray(parts) || parts.length !== 2) return
    const [h, m] = parts.map(Number) as [number, number]
    if (!Number.isInteger(h) || !Number.isInteger(m) || h > 23 || m > 59) return
    const text = clockFormat(h, m)
    if (text < FIRST_PICKUP_TIME || text > LAST_PICKUP_TIME) return
    this.time = text
  }

  async submit() {
    // `placeOrder` sets the flag before its first await, and nothing is awaited ahead of it here,
    // so a second tap cannot slip in between.
    if (this.submitting) return
    if (this.user_phone.trim() === '') {
      this.ctx.ui.toast('请输入手机号码')
      return
    }
    this.pickup_time = `${this.date} ${this.time}`
    this.region_id = storedRegion(this.ctx.store)
    // the pickup screen is opened by "立即购买" only: its goods are never the cart's
    await placeOrder(this.ctx, this, this.arr_goodsData, false, {
      cus_id: this.cus_id,
      address_id: 0,
      region_id: this.region_id,
      tel: this.user_phone,
      pickup_time: this.pickup_time,
      send_type: 2,
    })
  }
}
