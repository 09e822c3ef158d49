import type { GoodsSummary } from '../../api/records'
import type { LoadParams, ScreenContext } from '../../app/context'
import { getSpuList, queryShopInfo, queryShopInfoByShopId } from '../../api/services/customer'
import type { GoodsRecord } from '../../api/services/goods'
import type { StoreRecord } from '../../api/store-records'
import { openProductDetail, type GoodsCard } from '../../rules/goods'
import { fenGoodsCards } from '../../rules/store-goods'
import { Loadable } from '../../rules/loadable'

/** In-store buying: a nearby store's goods and its details; "优惠买单" pays the store directly. */
export default class ShopBuyScreen {
  /** 0 the goods, 1 the store */
  menu_index = 0
  shopId = ''
  /** the store owner's public name for the store, not the user's own id */
  cus_id = ''
  /** the store's goods; a failure keeps what was shown */
  readonly goods = new Loadable<GoodsRecord[]>(() => getSpuList(this.ctx.api, { shop_id: this.shopId }), [])
  shop_info: StoreRecord | null = null
  backgroundUrl = ''

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/shop_buy/shop_buy'>) {
    if (params.shopId) {
      this.shopId = params.shopId
      this.cus_id = params.cus_id ?? ''
    }
    return Promise.all([this.loadGoods(), this.loadStore()])
  }

  /** The goods, and "重试" after a load that found no service. */
  loadGoods() {
    return this.goods.load()
  }

  get shopList(): GoodsRecord[] {
    return this.goods.value
  }

  private async loadStore() {
    // the owner's public name stays out of the page address, so after a reload or from a copied
    // link only the store id is here: the store's record is read by that id instead
    const outcome = this.cus_id === '' && this.shopId !== ''
      ? await queryShopInfoByShopId(this.ctx.api, { shop_id: this.shopId })
      : await queryShopInfo(this.ctx.api, { cus_id: this.cus_id }, 'ret')
    if (outcome.kind !== 'answered') return
    const record = outcome.value
    this.shop_info = record
    this.backgroundUrl = record.shop_pic
  }

  get goodsCards(): GoodsCard[] {
    return fenGoodsCards(this.shopList)
  }

  setTab(index: number) {
    this.menu_index = index === 1 ? 1 : 0
  }

  callStore() {
    const mobile = this.shop_info?.mobile
    if (mobile) this.ctx.device.phone.call(mobile)
  }

  /** A goods card: the product detail with the record whole as `listData`. */
  openProduct(record: GoodsSummary) {
    return openProductDetail(this.ctx.nav, record.record, { shop_type: this.shop_info?.shop_type ?? '' })
  }

  /** "优惠买单": the direct payment to this store. */
  payStore() {
    return this.ctx.nav.open('pages/store/discount', { shopId: this.shopId })
  }
}
