import { getGoodsAgentList, type GoodsRecord } from '../../api/services/goods'
import { LOGIN_SCREEN, requireLogin } from '../../rules/login'
import { FenGoodsScreen } from '../../rules/store-goods'
import { Loadable } from '../../rules/loadable'

/** The promoter level's agency products (agent type 5). */
export const PROMOTER_LEVEL = 5

/** The promoter application: the products of the promoter level; without a login, the login screen. */
export default class PromoterScreen extends FenGoodsScreen {
  readonly goods = new Loadable<GoodsRecord[]>(() => getGoodsAgentList(this.ctx.api, { agent_type: PROMOTER_LEVEL }, 'ret'), [])

  onShow() {
    requireLogin(this.ctx, { open: LOGIN_SCREEN })
    return this.load()
  }
}
