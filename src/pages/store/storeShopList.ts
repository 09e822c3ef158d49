import type { ScreenContext, ScreenParams } from '../../app/context'
import { getSpuList } from '../../api/services/customer'
import type { GoodsRecord } from '../../api/store-records'
import { goodsCard, openGoods, type GoodsCard } from '../../rules/store-goods'

/** A store's goods alone; without a login the login screen opens on top. */
export default class StoreShopListScreen {
  shopId = ''
  cus_id: unknown = ''
  goodsList: GoodsRecord[] = []

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: ScreenParams) {
    this.cus_id = this.ctx.store.get('is_cus_id')
    this.shopId = params.shopId ?? ''
    const loads = [this.loadGoods()]
    if (this.cus_id === '' || this.cus_id === null || this.cus_id === undefined) loads.push(this.ctx.nav.open('/pages/public/to_login').then(() => undefined))
    return Promise.all(loads)
  }

  private async loadGoods() {
    const list = await getSpuList(this.ctx.api, { shop_id: this.shopId })
    if (list) this.goodsList = list
  }

  get goodsCards(): GoodsCard[] {
    return this.goodsList.map((g) => goodsCard(g, 'as-is'))
  }

  goodsTap(index: number) {
    return openGoods(this.ctx.nav, this.goodsList[index])
  }
}
