import type { GoodsSummary } from '../../api/records'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { ScreenContext, ScreenParams } from '../../app/context'
import { getSpuList } from '../../api/services/customer'
import type { GoodsRecord } from '../../api/services/goods'
import { openProductDetail, type GoodsCard } from '../../rules/goods'
import { Loadable } from '../../rules/loadable'
import { customerId, LOGIN_SCREEN, requireLogin } from '../../rules/login'
import { fenGoodsCards } from '../../rules/store-goods'

/** A store's goods alone; without a login the login screen opens on top. */
export default class StoreShopListScreen {
  shopId = ''
  cus_id: CustomerIdOrNone = ''
  /** the store's goods; a failure keeps what was shown */
  readonly goods = new Loadable<GoodsRecord[]>(() => getSpuList(this.ctx.api, { shop_id: this.shopId }), [])

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: ScreenParams) {
    this.cus_id = customerId(this.ctx.store)
    // the login opens on top while the goods load underneath
    requireLogin(this.ctx, { open: LOGIN_SCREEN })
    this.shopId = params.shopId ?? ''
    return this.load()
  }

  /** The goods, and "重试" after a load that found no service. */
  load() {
    return this.goods.load()
  }

  get goodsList(): GoodsRecord[] {
    return this.goods.value
  }

  // fen, as on the other store screens that show the same goods service
  get goodsCards(): GoodsCard[] {
    return fenGoodsCards(this.goodsList)
  }

  /** A goods card: the product detail with the record whole as `listData`. */
  openProduct(record: GoodsSummary) {
    return openProductDetail(this.ctx.nav, record.record)
  }
}
