import type { ScreenContext } from '../../app/context'
import { dataMsg, resOf, retList, retOk, tagOk, type CallResult } from '../../api/reply'
import { bannerWebAddress } from '../../lib/links'
import { asFen, plainYuan } from '../../lib/money'
import { asList, asRecord, asRecords, asText, isRecord, truthy, type Rec } from '../../lib/read'
import { openProductDetail } from '../product/open-detail'

/** The five fixed entries under the carousel, left to right. */
export const ENTRIES = [
  { key: 'news', text: '资讯' },
  { key: 'stores', text: '店铺' },
  { key: 'promotion', text: '促销' },
  { key: 'goods', text: '商品' },
  { key: 'venture', text: '零创' },
] as const

export type EntryKey = (typeof ENTRIES)[number]['key']

export interface GoodsCard {
  img: string
  title: string
  price: string
  shop: string
}

/** A customer id is "no login" when it is the empty text (or nothing at all was stored). */
function hasCustomer(id: unknown): boolean {
  return id !== '' && id !== null && id !== undefined
}

/** The order id of a scanned pickup code: the text before its first "+", empty without one. */
export function orderIdOfCode(text: string): string {
  const plus = text.indexOf('+')
  return plus < 0 ? '' : text.slice(0, plus)
}

/** The home tab: terms notice, banners, entries, news, theme, promotions, new goods, red envelope. */
export default class IndexScreen {
  is_read = true
  tips = ''
  cus_id: unknown = ''
  carouselList: Rec[] = []
  swiperCurrent = 0
  swiperLength = 0
  list: Rec[] | '' = ''
  themeList: Rec | never[] = []
  goodsList: Rec[] = []
  red_id: unknown = ''
  money: unknown = ''
  show_hongbao = false
  show_money = false
  scanCode_id = ''
  /** A receipt is on its way; a second tap on the envelope waits for it. */
  receiving = false
  /** The new goods have not answered yet (the view shows a loading state, then an empty one). */
  goodsLoading = true
  /** The theme has not answered yet: its box is kept, so nothing below it moves when it comes. */
  themeLoading = true

  readonly entries = ENTRIES

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    return Promise.all([this.loadBanners(), this.loadTheme(), this.loadNewGoods()])
  }

  onShow() {
    this.cus_id = this.ctx.store.get('is_cus_id')
    return Promise.all([this.checkRedEnvelope(), this.loadNews(), this.checkTerms()])
  }

  // ---- what is shown -------------------------------------------------------------------------

  /** The carousel counter, e.g. "1/3"; an empty carousel reads "1/0". */
  get counterText(): string {
    return `${this.swiperCurrent + 1}/${this.swiperLength}`
  }

  get newsList(): Rec[] {
    return this.list === '' ? [] : this.list
  }

  get bannerImages(): string[] {
    return this.carouselList.map((b) => asText(b.img))
  }

  get newsTitles(): string[] {
    return this.newsList.map((n) => asText(n.title))
  }

  /** The new goods as the two-column list shows them; the price text is shown as it comes. */
  get goodsCards(): GoodsCard[] {
    return this.goodsList.map((g) => ({
      img: asText(g.img),
      title: asText(g.title),
      price: asText(g.default_price),
      shop: asText(g.shop_name),
    }))
  }

  get goodsEmpty(): boolean {
    return !this.goodsLoading && this.goodsList.length === 0
  }

  get themeImg(): string {
    return isRecord(this.themeList) ? asText(this.themeList.theme_img) : ''
  }

  /** The received amount, e.g. "1.5元"; empty while no amount is known. */
  get moneyText(): string {
    const fen = asFen(this.money)
    return Number.isFinite(fen) ? `${plainYuan(fen)}元` : ''
  }

  // ---- loads ---------------------------------------------------------------------------------

  private async loadBanners() {
    const result = await this.ctx.api.get('App.Platform.GetBanner', { type: 1 })
    if (!retOk(result) || !Array.isArray(result.reply.data)) return
    this.carouselList = asRecords(result.reply.data)
    this.swiperLength = this.carouselList.length
    if (this.swiperCurrent >= this.swiperLength) this.swiperCurrent = 0
  }

  private async loadTheme() {
    const result = await this.ctx.api.getTheme('App.Platform.GetThemeSpuByThemeId', { theme_id: 1, page: 1 })
    this.themeLoading = false
    if (!retOk(result)) return
    const first = asList(result.reply.data)[0]
    if (isRecord(first)) this.themeList = first
  }

  private async loadNewGoods() {
    const result = await this.ctx.api.get('App.Goods.GetNewGoodsList', { page: 1 })
    this.goodsLoading = false
    const list = retList(result)
    if (list) this.goodsList = list
  }

  private async checkRedEnvelope() {
    if (!hasCustomer(this.cus_id)) {
      this.show_hongbao = false
      return
    }
    const result = await this.ctx.api.get('App.Customer.QueryRedPacket', { cus_id: this.cus_id })
    if (!result.ok) return
    if (!tagOk(result)) {
      this.show_hongbao = false
      return
    }
    const res = resOf(result)
    if (!isRecord(res)) return
    this.red_id = res.id
    this.money = res.money
    this.show_money = false
    this.show_hongbao = true
  }

  private async loadNews() {
    const result = await this.ctx.api.get('App.Platform.GetNews')
    if (result.ok && Array.isArray(result.reply.data)) this.list = asRecords(result.reply.data)
  }

  private async checkTerms() {
    if (truthy(this.ctx.store.get('index_isAgree'))) {
      this.is_read = false
      return
    }
    const result = await this.ctx.api.get('App.Platform.GetTips', { type: 1 })
    const content = firstContent(result)
    if (content !== undefined) this.tips = content
  }

  // ---- terms notice --------------------------------------------------------------------------

  agree() {
    this.is_read = false
    this.ctx.store.set('index_isAgree', '1')
  }

  disagree() {
    this.ctx.device.system.quit()
  }

  openPrivacy() {
    return this.ctx.nav.open('pages/txt/txt', { type: 2 })
  }

  openAgreement() {
    return this.ctx.nav.open('pages/txt/txt', { type: 3 })
  }

  // ---- carousel ------------------------------------------------------------------------------

  /** The carousel itself turned to another page (by itself or by a swipe). */
  swiperChange(index: number) {
    if (Number.isInteger(index) && index >= 0) this.swiperCurrent = index
  }

  bannerTap(index: number) {
    const banner = this.carouselList[index]
    if (!banner) return
    if (Number(banner.banner_class) === 1) {
      return openProductDetail(this.ctx.nav, banner)
    }
    // Links come from the back-end: only a plain http(s) address is handed to the browser.
    const address = bannerWebAddress(banner.link)
    if (address !== null) this.ctx.device.system.openUrl(address)
  }

  // ---- entries and fixed pictures ------------------------------------------------------------

  openEntry(key: EntryKey) {
    switch (key) {
      case 'news':
        return this.ctx.nav.switchTab('pages/source_material/source_material')
      case 'stores':
        return this.ctx.nav.switchTab('pages/offlineStores/offlineStores')
      case 'promotion':
        return this.ctx.nav.switchTab('pages/webcast/webcast')
      case 'goods':
        return this.ctx.nav.open('pages/category/category')
      case 'venture':
        return this.ctx.nav.open('pages/promoter/promoter')
    }
  }

  newsTap(index: number) {
    const item = this.newsList[index]
    if (item) return this.ctx.nav.open('pages/new_details/new_details', { is_item: JSON.stringify(item) })
  }

  themeTap() {
    return this.ctx.nav.open('pages/promoter/promoter')
  }

  promotionTap() {
    return this.ctx.nav.open('pages/category/category')
  }

  goodsTap(index: number) {
    const goods = this.goodsList[index]
    if (goods) return openProductDetail(this.ctx.nav, goods)
  }

  shopTap(index: number) {
    const goods = this.goodsList[index]
    if (goods) return this.ctx.nav.open('pages/store/businessStore', { shopId: asText(goods.shop_id) })
  }

  // ---- red envelope --------------------------------------------------------------------------

  /** A tap on the closed envelope. */
  async receiveEnvelope() {
    if (this.receiving) return
    this.receiving = true
    const result = await this.ctx.api.post('App.Customer.GetRedPacket', { cus_id: this.cus_id, red_id: this.red_id })
    this.receiving = false
    if (tagOk(result)) {
      this.show_money = true
    } else {
      this.show_money = false
      this.ctx.ui.toast('领取失败')
    }
  }

  /** A tap anywhere on the layer but the closed envelope. */
  closeEnvelope() {
    this.show_hongbao = false
  }

  // ---- title bar -----------------------------------------------------------------------------

  onNavigationBarSearchInputClicked() {
    return this.ctx.nav.open('pages/search/search')
  }

  async onNavigationBarButtonTap(index: number) {
    if (index !== 0) return
    if (!hasCustomer(this.cus_id)) {
      this.ctx.ui.toast('请登录')
      return
    }
    const text = await this.ctx.device.scan.qr()
    if (text === null) return
    this.scanCode_id = orderIdOfCode(text)
    const result = await this.ctx.api.post('App.Order.Verification', { cus_id: this.cus_id, order_id: this.scanCode_id })
    const msg = dataMsg(result)
    if (msg !== '') this.ctx.ui.toast(msg)
  }
}

/** `data[0].content` of a tips reply, when there is one. */
function firstContent(result: CallResult): string | undefined {
  if (!result.ok) return undefined
  const first = asList(result.reply.data)[0]
  return isRecord(first) ? asText(asRecord(first).content) : undefined
}
