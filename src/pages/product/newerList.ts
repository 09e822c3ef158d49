import type { ScreenContext } from '../../app/context'
import { retList } from '../../api/reply'
import { type Rec } from '../../lib/read'
import { openProductDetail } from './open-detail'

/** Goods reserved for new customers ("新人特权"). */
export default class NewerListScreen {
  goodsList: Rec[] = []
  loaded = false
  /** The last load found no service (offline): the view offers a retry instead of a spinner. */
  failed = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    const loading = this.load()
    if (!this.ctx.state.hasLogin) void this.ctx.nav.open('pages/public/login')
    return loading
  }

  async load() {
    this.failed = false
    const result = await this.ctx.api.get('App.Goods.GetGoodsNewerList', { page: 1 })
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
