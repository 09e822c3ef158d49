import { isLoggedIn } from '../../rules/login'
import { getGoodsNewerList, type GoodsRecord } from '../../api/services/goods'
import { GoodsListScreen } from '../../rules/goods-list'
import { PagedList } from '../../rules/paged-list'

/** Goods reserved for new customers ("新人特权"). */
export default class NewerListScreen extends GoodsListScreen {
  readonly list = new PagedList<GoodsRecord>((page) => getGoodsNewerList(this.ctx.api, { page }))

  onLoad() {
    const loading = this.load()
    // a login kept from an earlier visit (the stored customer id) counts, as on every other screen
    if (!isLoggedIn(this.ctx.store)) void this.ctx.nav.open('pages/public/login')
    return loading
  }
}
