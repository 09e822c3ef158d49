import type { ScreenContext, ScreenParams } from '../../app/context'
import { getGoodsListByCateId, type GoodsRecord } from '../../api/services/goods'
import { goodsCard, openProductDetail, type GoodsCard } from '../../rules/goods'
import { LOGIN_SCREEN, customerId, requireLogin } from '../../rules/login'
import { PagedList } from '../../rules/paged-list'

/** The goods of one third-level category, in two columns. */
export default class ProductListScreen {
  tid = ''
  cus_id: string | number = ''
  readonly list = new PagedList<GoodsRecord>((page) => getGoodsListByCateId(this.ctx.api, { cate_id: this.tid, page }))

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: ScreenParams) {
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

  load() {
    return this.list.reload()
  }

  get goodsList(): GoodsRecord[] {
    return this.list.items
  }

  get cards(): GoodsCard[] {
    return this.list.items.map((record, i) => goodsCard(record, i))
  }

  get empty(): boolean {
    return this.list.isEmpty
  }

  openProduct(record: GoodsRecord) {
    return openProductDetail(this.ctx.nav, record)
  }
}
