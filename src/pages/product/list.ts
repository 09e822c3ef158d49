import type { ScreenContext, ScreenParams } from '../../app/context'
import { retList } from '../../api/reply'
import { asText, type Rec } from '../../lib/read'
import { openProductDetail } from './open-detail'

/** The goods of one third-level category, in two columns. */
export default class ProductListScreen {
  goodsList: Rec[] = []
  cus_id: unknown = ''
  tid = ''
  loaded = false
  /** The last load found no service (offline): the view offers a retry instead of a spinner. */
  failed = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: ScreenParams) {
    this.tid = params.tid ?? ''
    this.cus_id = this.ctx.store.get('is_cus_id')
    // the list loads beneath the login screen, so going back shows it at once
    const loading = this.load()
    if (asText(this.cus_id) === '') void this.ctx.nav.open('pages/public/to_login')
    return loading
  }

  /** Pull-down reloads the first page, then ends the refresh indicator. */
  async onPullDownRefresh() {
    await this.load()
    this.ctx.ui.stopPullDown()
  }

  async load() {
    this.failed = false
    const result = await this.ctx.api.get('App.Goods.GetGoodsListByCateId', { cate_id: this.tid, page: 1 })
    this.loaded = true
    this.failed = !result.ok
    const list = retList(result)
    if (list) this.goodsList = list
  }

  get empty(): boolean {
    return this.loaded && this.goodsList.length === 0
  }

  openProduct(record: Rec) {
    return openProductDetail(this.ctx.nav, record)
  }
}
