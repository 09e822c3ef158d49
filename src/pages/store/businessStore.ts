import type { GoodsSummary } from '../../api/records'
import type { ScreenContext, ScreenParams } from '../../app/context'
import { getSpuList, queryShopInfoByShopId } from '../../api/services/customer'
import type { GoodsRecord } from '../../api/services/goods'
import { readStoreRecord, type StoreRecord } from '../../api/store-records'
import { asText } from '../../lib/read'
import { goodsCards, openProductDetail, type GoodsCard } from '../../rules/goods'
import { Loadable } from '../../rules/loadable'
import { customerId } from '../../rules/login'

/** Any store by its id: name, figures as they come, contact cells and goods. */
export default class BusinessStoreScreen {
  shopId = ''
  storeInfo: StoreRecord = readStoreRecord({})
  /** the store's goods; a failure keeps what was shown */
  readonly goods = new Loadable<GoodsRecord[]>(() => getSpuList(this.ctx.api, { shop_id: this.shopId }), [])

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: ScreenParams) {
    this.shopId = params.shopId ?? ''
    return Promise.all([this.loadRecord(), this.loadGoods()])
  }

  private async loadRecord() {
    // the user's id goes along, so an owner looking at the own store sees its figures
    const outcome = await queryShopInfoByShopId(this.ctx.api, { shop_id: this.shopId, cus_id: customerId(this.ctx.store) })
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
    return asText(this.storeInfo.balance)
  }

  get frozenText(): string {
    return asText(this.storeInfo.frozen_money)
  }

  get goodsCards(): GoodsCard[] {
    return goodsCards(this.goodsList)
  }

  /** A goods card: the product detail with the record whole as `listData`. */
  openProduct(record: GoodsSummary) {
    return openProductDetail(this.ctx.nav, record)
  }
}
