import type { ScreenContext } from '../../app/context'
import { retList } from '../../api/reply'
import { type Rec } from '../../lib/read'
import { openProductDetail } from './open-detail'

/** Goods reserved for new customers ("新人特权"). */
export default class NewerListScreen {
  goodsList: Rec[] = []
  loaded = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    const loading = this.load()
    if (!this.ctx.state.hasLogin) void this.ctx.nav.open('pages/public/login')
    return loading
  }

  async load() {
    const result = await this.ctx.api.get('App.Goods.GetGoodsNewerList', { page: 1 })
    this.loaded = true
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
