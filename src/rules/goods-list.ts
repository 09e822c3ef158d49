import type { ScreenContext } from '../app/context'
import type { GoodsSummary } from '../api/records'
import { goodsCards, openProductDetail, type GoodsCard } from './goods'
import type { PagedList } from './paged-list'

/**
 * A screen that shows one paged goods list as a grid of cards (a category's goods, the newcomer
 * goods): it names its list, the rest is here.
 */
export abstract class GoodsListScreen {
  abstract readonly list: PagedList<GoodsSummary>

  constructor(protected readonly ctx: ScreenContext) {}

  /** Loads the first page again. */
  load(): Promise<void> {
    return this.list.reload()
  }

  get goodsList(): GoodsSummary[] {
    return this.list.items
  }

  get cards(): GoodsCard[] {
    return goodsCards(this.list.items)
  }

  get empty(): boolean {
    return this.list.isEmpty
  }

  /** The last load found no service (offline): the view offers a retry instead of a spinner. */
  get failed(): boolean {
    return this.list.failed
  }

  openProduct(record: GoodsSummary) {
    return openProductDetail(this.ctx.nav, record.record)
  }
}
