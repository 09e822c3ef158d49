import type { GoodsSummary } from '../../api/records'
import type { ScreenContext, ScreenParams } from '../../app/context'
import { getSpuList, queryShopInfoByShopId } from '../../api/services/customer'
import type { GoodsRecord } from '../../api/services/goods'
import { readStoreRecord, type StoreRecord } from '../../api/store-records'
import { asText } from '../../lib/read'
import { goodsCards, openProductDetail, type GoodsCard } from '../../rules/goods'
import { customerId } from '../../rules/login'

/** Any store by its id: name, figures as they come, contact cells and goods. */
export default class BusinessStoreScreen {
  shopId = ''
  storeInfo: StoreRecord = readStoreRecord({})
  goodsList: GoodsRecord[] = []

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

  private async loadGoods() {
    const outcome = await getSpuList(this.ctx.api, { shop_id: this.shopId })
    if (outcome.kind === 'answered') this.goodsList = outcome.value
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
