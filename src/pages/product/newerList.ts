import type { ScreenContext } from '../../app/context'
import { getGoodsNewerList, type GoodsRecord } from '../../api/services/goods'
import { goodsCard, openProductDetail, type GoodsCard } from '../../rules/goods'
import { PagedList } from '../../rules/paged-list'

/** Goods reserved for new customers ("新人特权"). */
export default class NewerListScreen {
  readonly list = new PagedList<GoodsRecord>((page) => getGoodsNewerList(this.ctx.api, { page }))

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    const loading = this.load()
    // this screen follows the login of this process, not the stored customer id
    if (!this.ctx.state.hasLogin) void this.ctx.nav.open('pages/public/login')
    return loading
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
