import type { ScreenContext } from '../../app/context'
import { retOk } from '../../api/reply'
import { asRecords, type Rec } from '../../lib/read'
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
    if (retOk(result) && Array.isArray(result.reply.data)) this.goodsList = asRecords(result.reply.data)
  }

  get empty(): boolean {
    return this.loaded && this.goodsList.length === 0
  }

  openProduct(record: Rec) {
    return openProductDetail(this.ctx.nav, record)
  }
}
