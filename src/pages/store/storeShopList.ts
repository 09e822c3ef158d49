import type { GoodsSummary } from '../../api/records'
import type { ScreenContext, ScreenParams } from '../../app/context'
import { getSpuList } from '../../api/services/customer'
import type { GoodsRecord } from '../../api/services/goods'
import { openProductDetail, type GoodsCard } from '../../rules/goods'
import { customerId, LOGIN_SCREEN, requireLogin } from '../../rules/login'
import { fenGoodsCards } from '../../rules/store-goods'

/** A store's goods alone; without a login the login screen opens on top. */
export default class StoreShopListScreen {
  shopId = ''
  cus_id: string | number = ''
  goodsList: GoodsRecord[] = []

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad(params: ScreenParams) {
    this.cus_id = customerId(this.ctx.store)
    // the login opens on top while the goods load underneath
    requireLogin(this.ctx, { open: LOGIN_SCREEN })
    this.shopId = params.shopId ?? ''
    const outcome = await getSpuList(this.ctx.api, { shop_id: this.shopId })
    if (outcome.kind === 'answered') this.goodsList = outcome.value
  }

  // fen, as on the other store screens that show the same goods service
  get goodsCards(): GoodsCard[] {
    return fenGoodsCards(this.goodsList)
  }

  /** A goods card: the product detail with the record whole as `listData`. */
  openProduct(record: GoodsSummary) {
    return openProductDetail(this.ctx.nav, record)
  }
}
