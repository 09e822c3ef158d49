import type { ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { BannerRecord, NewsRecord } from '../../api/records'
import type { OpeningAnswer } from '../../api/opening-answers'
import { getNewGoodsList, type GoodsRecord } from '../../api/services/goods-start'
import { getRedPacket, queryRedPacket } from '../../api/services/customer-start'
import { verification } from '../../api/services/order-verification'
import { getBanner, getNews, getThemeSpuByThemeId, type ThemeRecord } from '../../api/services/platform-start'
import { plainYuan } from '../../lib/money'
import { openBanner } from '../../rules/banner'
import { goodsCards, openProductDetail, type GoodsCard } from '../../rules/goods'
import { Loadable } from '../../rules/loadable'
import { stored } from '../../rules/stored'
import { markReceived, wasReceived } from '../../rules/red-envelope'
import { customerId, requireLogin } from '../../rules/login'
import { declineTerms, loadTermsText, openPrivacyPolicy, openUserAgreement, recordTermsAgreed, termsAgreed } from '../../rules/terms'

/** The five fixed entries under the carousel, left to right. */
export const ENTRIES = [
  { key: 'news', text: '资讯' },
  { key: 'stores', text: '店铺' },
  { key: 'promotion', text: '促销' },
  { key: 'goods', text: '商品' },
  { key: 'venture', text: '零创' },
] as const

export type EntryKey = (typeof ENTRIES)[number]['key']

/** The order id of a scanned pickup code: the text before its first "+", empty without one. */
export function orderIdOfCode(text: string): string {
  const plus = text.indexOf('+')
  return plus < 0 ? '' : text.slice(0, plus)
}

/** The home tab: terms notice, banners, entries, news, theme, promotions, new goods, red envelope. */
export default class IndexScreen {
  is_read = true
  tips = ''
  cus_id: CustomerIdOrNone = ''
  carouselList: BannerRecord[] = []
  swiperCurrent = 0
  swiperLength = 0
  /** The banner call has come back (with banners, without, or not at all). */
  bannersSettled = false
  /** the news of the ticker; a failure keeps what was shown */
  readonly news = new Loadable<NewsRecord[] | ''>(() => getNews(this.ctx.api), '')
  /** the theme of the picture below the entries; a failure keeps what was shown */
  readonly theme = new Loadable<ThemeRecord | null>(() => getThemeSpuByThemeId(this.ctx.api, { theme_id: 1, page: 1 }), null)
  /** the new goods; a failure keeps what was shown */
  readonly newGoods = new Loadable<GoodsRecord[]>(() => getNewGoodsList(this.ctx.api, { page: 1 }), [])
  red_id: string | number = ''
  /** fen; NaN while unknown */
  money = NaN
  show_hongbao = false
  show_money = false
  scanCode_id = ''
  /** A receipt is on its way; a second tap on the envelope waits for it. */
  receiving = false

  readonly entries = ENTRIES

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    return Promise.all([this.loadBanners(), this.loadTheme(), this.loadNewGoods()])
  }

  onShow() {
    this.cus_id = customerId(this.ctx.store)
    return Promise.all([this.checkRedEnvelope(), this.loadNews(), this.checkTerms()])
  }

  // ---- what is shown -------------------------------------------------------------------------

  /** The carousel counter, e.g. "1/3"; an empty carousel reads "1/0". */
  get counterText(): string {
    return `${this.swiperCurrent + 1}/${this.swiperLength}`
  }

  /** The counter shows once the banners have come back, an empty list too ("1/0"); not while they load. */
  get showCounter(): boolean {
    return this.bannersSettled
  }

  get list(): NewsRecord[] | '' {
    return this.news.value
  }

  get goodsList(): GoodsRecord[] {
    return this.newGoods.value
  }

  get newsList(): NewsRecord[] {
    return this.list === '' ? [] : this.list
  }

  get bannerImages(): string[] {
    return this.carouselList.map((b) => b.img)
  }

  get newsTitles(): string[] {
    return this.newsList.map((n) => n.title)
  }

  /** The new goods as the two-column list shows them; the price text is shown as it comes. */
  get goodsCards(): GoodsCard[] {
    return goodsCards(this.goodsList)
  }


  /** The theme has answered (or failed): until then the view keeps its place. */
  get themeLoaded(): boolean {
    return this.theme.settled
  }

  get themeImg(): string {
    return this.theme.value?.theme_img ?? ''
  }

  /** The received amount, e.g. "1.5元"; empty while no amount is known. */
  get moneyText(): string {
    return Number.isFinite(this.money) ? `${plainYuan(this.money)}元` : ''
  }

  // ---- loads ---------------------------------------------------------------------------------

  private async loadBanners() {
    const outcome = await getBanner(this.ctx.api, { type: 1 })
    this.bannersSettled = true
    if (outcome.kind !== 'answered') return
    this.carouselList = outcome.value
    this.swiperLength = this.carouselList.length
    if (this.swiperCurrent >= this.swiperLength) this.swiperCurrent = 0
  }

  private loadTheme() {
    return this.theme.load()
  }

  /**
   * Asks again for one of the first answers, when the one shown was an older copy and the
   * network's differs; what is shown stays until the new one has come.
   */
  askAgain(answer: OpeningAnswer): Promise<unknown> {
    switch (answer) {
      case 'banners': return this.loadBanners()
      case 'theme': return this.loadTheme()
      case 'newGoods': return this.loadNewGoods()
      case 'news': return this.loadNews()
    }
  }

  /** The new goods, and "重试" after a load that found no service. */
  loadNewGoods() {
    return this.newGoods.load()
  }

  private async checkRedEnvelope() {
    if (this.cus_id === '') {
      this.show_hongbao = false
      return
    }
    const outcome = await queryRedPacket(this.ctx.api, { cus_id: this.cus_id })
    if (outcome.kind === 'failed') return
    if (outcome.kind === 'refused' || !outcome.value.available) {
      this.show_hongbao = false
      return
    }
    const packet = outcome.value.packet
    if (!packet) return
    if (wasReceived(this.ctx.store, packet.id)) {
      // received already: not offered again (the amount just shown stays until the layer is tapped)
      if (!(this.show_money && String(this.red_id) === String(packet.id))) this.show_hongbao = false
      return
    }
    this.red_id = packet.id
    this.money = packet.money
    this.show_money = false
    this.show_hongbao = true
  }

  private loadNews() {
    return this.news.load()
  }

  private async checkTerms() {
    if (termsAgreed(this.ctx)) {
      this.is_read = false
      return
    }
    const outcome = await loadTermsText(this.ctx)
    if (outcome.kind === 'answered' && outcome.value !== null) this.tips = outcome.value
  }

  // ---- terms notice --------------------------------------------------------------------------

  /** The notice closes for now; when the device refused to keep the agreement it says so (and asks again next launch). */
  agree() {
    this.is_read = false
    stored(this.ctx, recordTermsAgreed(this.ctx))
  }

  disagree() {
    declineTerms(this.ctx)
  }

  openPrivacy() {
    return openPrivacyPolicy(this.ctx)
  }

  openAgreement() {
    return openUserAgreement(this.ctx)
  }

  // ---- carousel ------------------------------------------------------------------------------

  /** The carousel itself turned to another page (by itself or by a swipe). */
  swiperChange(index: number) {
    if (Number.isInteger(index) && index >= 0) this.swiperCurrent = index
  }

  bannerTap(index: number) {
    return openBanner(this.ctx, this.carouselList[index])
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
    if (item) return this.ctx.nav.open('pages/new_details/new_details', { is_item: JSON.stringify(item.record) })
  }

  themeTap() {
    return this.ctx.nav.open('pages/promoter/promoter')
  }

  promotionTap() {
    return this.ctx.nav.open('pages/category/category')
  }

  goodsTap(goods: GoodsCard['record']) {
    return openProductDetail(this.ctx.nav, goods.record)
  }

  shopTap(goods: GoodsCard['record']) {
    return this.ctx.nav.open('pages/store/businessStore', { shopId: goods.shop_id })
  }

  // ---- red envelope --------------------------------------------------------------------------

  /** A tap on the closed envelope. */
  async receiveEnvelope() {
    if (this.receiving) return
    this.receiving = true
    const outcome = await getRedPacket(this.ctx.api, { cus_id: this.cus_id, red_id: this.red_id })
    this.receiving = false
    if (outcome.kind === 'answered') {
      markReceived(this.ctx.store, this.red_id)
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

  /** The scan button shows only where the phone can scan. */
  navigationBarButtonShown(index: number): boolean {
    return index !== 0 || this.ctx.device.scan.isSupported()
  }

  async onNavigationBarButtonTap(index: number) {
    if (index !== 0 || !this.ctx.device.scan.isSupported()) return
    if (!requireLogin(this.ctx, { toast: '请登录' })) return
    const text = await this.ctx.device.scan.qr()
    if (text === null) return
    this.scanCode_id = orderIdOfCode(text)
    const outcome = await verification(this.ctx.api, { cus_id: this.cus_id, order_id: this.scanCode_id })
    const msg = outcome.kind === 'answered' ? outcome.value.msg : outcome.kind === 'refused' ? outcome.msg : ''
    if (msg !== '') this.ctx.ui.toast(msg)
  }
}
