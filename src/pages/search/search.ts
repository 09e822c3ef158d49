import type { ScreenContext } from '../../app/context'
import { asRecords, asText, type Rec } from '../../lib/read'
import { openProductDetail } from '../product/open-detail'

/** Keyword search over all goods. */
export default class SearchScreen {
  is_key_word = ''
  goodsList: Rec[] | '' = ''
  /** The last load found no service (offline): the view offers a retry instead of a spinner. */
  failed = false
  /** Only the reply to the latest search is shown: typing fast must not end on an older keyword's results. */
  private searchCount = 0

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

  async search() {
    const ticket = ++this.searchCount
    this.failed = false
    const result = await this.ctx.api.get('App.Goods.Search', { keywords: this.is_key_word, page: 1 })
    if (ticket !== this.searchCount) return
    this.failed = !result.ok
    if (result.ok && Array.isArray(result.reply.data)) this.goodsList = asRecords(result.reply.data)
  }

  get loading(): boolean {
    return this.goodsList === '' && !this.failed
  }

  get empty(): boolean {
    return Array.isArray(this.goodsList) && this.goodsList.length === 0
  }

  get results(): Rec[] {
    return Array.isArray(this.goodsList) ? this.goodsList : []
  }

  openProduct(record: Rec) {
    return openProductDetail(this.ctx.nav, record)
  }

  /** The shop name opens the shop, not the product. */
  openShop(record: Rec) {
    const shopId = asText(record.shop_id)
    if (shopId === '') return
    return this.ctx.nav.open('pages/store/businessStore', { shopId })
  }
}
