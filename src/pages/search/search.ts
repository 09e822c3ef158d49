import type { ScreenContext } from '../../app/context'
import { search, type GoodsRecord } from '../../api/services/goods'
import { asText } from '../../lib/read'
import { goodsCards, openProductDetail, type GoodsCard } from '../../rules/goods'
import { PagedList } from '../../rules/paged-list'

/** Keyword search over all goods. */
export default class SearchScreen {
  is_key_word = ''
  /** Only the reply to the latest search is shown: typing fast must not end on an older keyword's results. */
  readonly list = new PagedList<GoodsRecord>((page) => search(this.ctx.api, { keywords: this.is_key_word, page }))

  constructor(private readonly ctx: ScreenContext) {}

  onShow() {
    return this.search()
  }

  /** The field changed; emptying it lists the results for no keyword at once. */
  input(value: string) {
    this.is_key_word = value
    if (value === '') return this.search()
  }

  /** The keyboard's confirm key. */
  confirm() {
    if (this.is_key_word === '') {
      this.ctx.ui.toast('请输入搜索内容')
      return
    }
    return this.search()
  }

  /** The search picture beside the field searches with any keyword, even none. */
  searchTap() {
    return this.search()
  }

  search() {
    return this.list.reload()
  }

  /** '' until the first answer, then the results. */
  get goodsList(): GoodsRecord[] | '' {
    return this.list.answered ? this.list.items : ''
  }

  /** Until a first answer comes the view keeps its searching state (a refusal too; no answer at all offers a retry). */
  get loading(): boolean {
    return !this.list.answered && !this.list.failed
  }

  get empty(): boolean {
    return this.list.answered && this.list.items.length === 0
  }

  /** The last search found no service (offline): the view offers a retry instead of a spinner. */
  get failed(): boolean {
    return this.list.failed
  }

  get results(): GoodsRecord[] {
    return this.list.items
  }

  get cards(): GoodsCard[] {
    return goodsCards(this.list.items)
  }

  openProduct(record: GoodsRecord) {
    return openProductDetail(this.ctx.nav, record.record)
  }

  /** The shop name opens the shop, not the product. */
  openShop(record: GoodsRecord) {
    const shopId = asText(record.shop_id)
    if (shopId === '') return
    return this.ctx.nav.open('pages/store/businessStore', { shopId })
  }
}
