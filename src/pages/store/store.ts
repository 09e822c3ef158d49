import type { GoodsSummary } from '../../api/records'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { LoadParams, ScreenContext } from '../../app/context'
import { getSpuList, queryShopInfo } from '../../api/services/customer'
import { shopPng } from '../../api/services/platform'
import type { GoodsRecord } from '../../api/services/goods'
import type { StoreRecord } from '../../api/store-records'
import { openProductDetail, type GoodsCard } from '../../rules/goods'
import { Loadable } from '../../rules/loadable'
import { customerId } from '../../rules/login'
import { fenGoodsCards, plainAmount } from '../../rules/store-goods'

/** The owner's own store: record, balances, collection code, orders and goods. */
export default class StoreScreen {
  shopId = ''
  cus_id: CustomerIdOrNone = ''
  storeInfo: StoreRecord | null = null
  /** the store's goods; a failure keeps what was shown */
  readonly goods = new Loadable<GoodsRecord[]>(() => getSpuList(this.ctx.api, { shop_id: this.shopId }), [])
  img_url = ''
  is_key_word = ''
  /** The collection-code popup is open. */
  showCode = false
  /** A code request is on its way; without an answer the popup stays empty, not spinning. */
  codeLoading = false
  private loaded = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/store/store'>) {
    this.shopId = params.shopId ?? ''
  }

  onShow() {
    this.cus_id = customerId(this.ctx.store)
    // loaded once per opening: coming back from the orders or the withdrawal keeps what is shown
    if (this.loaded) return
    this.loaded = true
    return Promise.all([this.loadRecord(), this.loadGoods()])
  }

  private async loadRecord() {
    const outcome = await queryShopInfo(this.ctx.api, { cus_id: this.cus_id }, 'none')
    if (outcome.kind === 'answered') this.storeInfo = outcome.value
  }

  /** The goods, and "重试" after a load that found no service. */
  loadGoods() {
    return this.goods.load()
  }

  get goodsList(): GoodsRecord[] {
    return this.goods.value
  }

  get balanceText(): string {
    return plainAmount(this.storeInfo?.balance)
  }

  get frozenText(): string {
    return plainAmount(this.storeInfo?.frozen_money)
  }

  get goodsCards(): GoodsCard[] {
    return fenGoodsCards(this.goodsList)
  }

  // ---- controls ------------------------------------------------------------------------------

  /** The typed text stays here: the search screen is opened without it. */
  setKeyword(text: string) {
    this.is_key_word = String(text)
  }

  openSearch() {
    return this.ctx.nav.open('pages/search/search')
  }

  /** "收款码": the popup opens at once; every press loads the picture again. */
  async openCode() {
    this.showCode = true
    this.codeLoading = true
    const outcome = await shopPng(this.ctx.api, { shop_id: this.shopId })
    this.codeLoading = false
    if (outcome.kind === 'answered' && outcome.value !== '') this.img_url = outcome.value
  }

  closeCode() {
    this.showCode = false
  }

  withdraw() {
    return this.ctx.nav.open('pages/bank_card/Alipay', { type: '2' })
  }

  callStore() {
    const mobile = this.storeInfo?.mobile
    if (mobile) this.ctx.device.phone.call(mobile)
  }

  openOrders() {
    return this.ctx.nav.open('pages/merchant/orderlist')
  }

  /** A goods card: the product detail with the record whole as `listData`. */
  openProduct(record: GoodsSummary) {
    return openProductDetail(this.ctx.nav, record.record)
  }
}
