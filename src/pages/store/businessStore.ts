import type { ScreenContext, ScreenParams } from '../../app/context'
import { getSpuList, queryShopInfoByShopId } from '../../api/services/customer'
import { readStoreRecord, type GoodsRecord, type StoreRecord } from '../../api/store-records'
import { asText } from '../../lib/read'
import { goodsCard, openGoods, type GoodsCard } from '../../rules/store-goods'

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
    const record = await queryShopInfoByShopId(this.ctx.api, { shop_id: this.shopId, cus_id: this.ctx.store.get('is_cus_id') })
    if (record) this.storeInfo = record
  }

  private async loadGoods() {
    const list = await getSpuList(this.ctx.api, { shop_id: this.shopId })
    if (list) this.goodsList = list
  }

  get balanceText(): string {
    return asText(this.storeInfo.balance)
  }

  get frozenText(): string {
    return asText(this.storeInfo.frozen_money)
  }

  get goodsCards(): GoodsCard[] {
    return this.goodsList.map((g) => goodsCard(g, 'as-is'))
  }

  goodsTap(index: number) {
    return openGoods(this.ctx.nav, this.goodsList[index])
  }
}
