import type { ScreenContext } from '../../app/context'
import { search, type GoodsRecord } from '../../api/services/goods'
import { asText } from '../../lib/read'
import { goodsCards, openProductDetail, type GoodsCard } from '../../rules/goods'
import { PagedList } from '../../rules/paged-list'
import { historyKeyword, searchHistory } from '../../rules/recent'
import { stored } from '../../rules/stored'

/** Keyword search over all goods. */
export default class SearchScreen {
  is_key_word = ''
  /** Only the reply to the latest search is shown: typing fast must not end on an older keyword's results. */
  readonly list = new PagedList<GoodsRecord>((page) => search(this.ctx.api, { keywords: this.is_key_word, page }))

  /** "历史搜索": the customer's last keywords, newest first. */
  history: string[] = []

  constructor(private readonly ctx: ScreenContext) {}

  onShow() {
    this.history = searchHistory.list(this.ctx.store)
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
    this.remember()
    return this.search()
  }

  /** The search picture beside the field searches with any keyword, even none. */
  searchTap() {
    this.remember()
    return this.search()
  }

  /** A keyword of the history searches again (and comes first). */
  searchAgain(keyword: string) {
    this.is_key_word = keyword
    this.remember()
    return this.search()
  }

  /** The keyword searched goes first in the history; a device that cannot keep it says so and the search runs all the same. */
  private remember() {
    const keyword = historyKeyword(this.is_key_word)
    if (keyword === null) return
    if (stored(this.ctx, searchHistory.add(this.ctx.store, keyword))) this.history = searchHistory.list(this.ctx.store)
  }

  forget(keyword: string) {
    if (stored(this.ctx, searchHistory.remove(this.ctx.store, keyword))) this.history = searchHistory.list(this.ctx.store)
  }

  /** "清空" asks first. */
  async clearHistory() {
    const { confirm } = await this.ctx.ui.modal({ title: '提示', content: '确定清空历史搜索吗？' })
    if (!confirm) return
    if (stored(this.ctx, searchHistory.clear(this.ctx.store))) this.history = []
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
