import type { LoadParams } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { getGoodsListByCateId, type GoodsRecord } from '../../api/services/goods'
import { GoodsListScreen } from '../../rules/goods-list'
import { LOGIN_SCREEN, customerId, requireLogin } from '../../rules/login'
import { PagedList } from '../../rules/paged-list'

/** The goods of one third-level category, in two columns. */
export default class ProductListScreen extends GoodsListScreen {
  tid = ''
  cus_id: CustomerIdOrNone = ''
  readonly list = new PagedList<GoodsRecord>((page) => getGoodsListByCateId(this.ctx.api, { cate_id: this.tid, page }))

  onLoad(params: LoadParams<'pages/product/list'>) {
    this.tid = params.tid ?? ''
    this.cus_id = customerId(this.ctx.store)
    // the list loads beneath the login screen, so going back shows it at once
    const loading = this.load()
    requireLogin(this.ctx, { open: LOGIN_SCREEN })
    return loading
  }

  /** Pull-down reloads the first page, then ends the refresh indicator. */
  async onPullDownRefresh() {
    await this.load()
    this.ctx.ui.stopPullDown()
  }
}
