import type { ScreenContext } from '../../app/context'
import { getGoodsAgentList } from '../../api/services/goods'
import type { GoodsRecord } from '../../api/store-records'
import { goodsCard, openGoods, type GoodsCard } from '../../rules/store-goods'

/** The promoter level's agency products (agent type 5). */
export const PROMOTER_LEVEL = 5

/** The promoter application: the products of the promoter level; without a login, the login screen. */
export default class PromoterScreen {
  goodsList: GoodsRecord[] = []

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    const id = this.ctx.store.get('is_cus_id')
    const login = id === '' || id === null || id === undefined ? this.ctx.nav.open('pages/public/to_login') : undefined
    const list = await getGoodsAgentList(this.ctx.api, { agent_type: PROMOTER_LEVEL }, 'ret')
    if (list) this.goodsList = list
    await login
  }

  get goodsCards(): GoodsCard[] {
    return this.goodsList.map((g) => goodsCard(g, 'fen'))
  }

  goodsTap(index: number) {
    return openGoods(this.ctx.nav, this.goodsList[index])
  }
}
