import type { GoodsSummary } from '../../api/records'
import type { ScreenContext } from '../../app/context'
import { getGoodsAgentList, type GoodsRecord } from '../../api/services/goods'
import { openProductDetail, type GoodsCard } from '../../rules/goods'
import { LOGIN_SCREEN, requireLogin } from '../../rules/login'
import { fenGoodsCards } from '../../rules/store-goods'
import { Loadable } from '../../rules/loadable'

/** The promoter level's agency products (agent type 5). */
export const PROMOTER_LEVEL = 5

/** The promoter application: the products of the promoter level; without a login, the login screen. */
export default class PromoterScreen {
  /** the promoter level's products; a failure keeps what was shown */
  readonly goods = new Loadable<GoodsRecord[]>(() => getGoodsAgentList(this.ctx.api, { agent_type: PROMOTER_LEVEL }, 'ret'), [])

  constructor(private readonly ctx: ScreenContext) {}

  onShow() {
    requireLogin(this.ctx, { open: LOGIN_SCREEN })
    return this.load()
  }

  /** The products, and "重试" after a load that found no service. */
  load() {
    return this.goods.load()
  }

  get goodsList(): GoodsRecord[] {
    return this.goods.value
  }

  get goodsCards(): GoodsCard[] {
    return fenGoodsCards(this.goodsList)
  }

  /** A goods card: the product detail with the record whole as `listData`. */
  openProduct(record: GoodsSummary) {
    return openProductDetail(this.ctx.nav, record.record)
  }
}
