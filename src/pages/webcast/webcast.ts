import type { ScreenContext } from '../../app/context'
import { retList } from '../../api/reply'
import { fixedYuan, percentOf, yuanToFen } from '../../lib/money'
import { asNumber, asRecords, asText, isRecord, type Rec } from '../../lib/read'
import { openProductDetail } from '../product/open-detail'

/**
 * A promoted price as a number: "1,299.00" reads 1299, a number stays as it comes. Anything that
 * is not a decimal number reads NaN.
 */
export function promotedPrice(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return NaN
  const text = value.replace(/,/g, '').trim()
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN
}

/** The promotion zone (tab 3): a head banner and the promoted goods with their consumption-fund share. */
export default class WebcastScreen {
  goodsList: Rec[] = []
  carouselList: Rec[] = []
  loaded = false
  /** The last load found no service (offline): the view offers a retry instead of a spinner. */
  failed = false
  /** Replies of an earlier show that come late are dropped, so a quick return cannot roll the lists back. */
  private showCount = 0

  constructor(private readonly ctx: ScreenContext) {}

  onShow() {
    const show = ++this.showCount
    return Promise.all([this.loadGoods(show), this.loadBanners(show)])
  }

  private async loadGoods(show: number) {
    const result = await this.ctx.api.post('App.Goods.getPromoteGoodsList', {})
    if (show !== this.showCount) return
    this.loaded = true
    this.failed = !result.ok
    if (!result.ok || !Array.isArray(result.reply.data)) return
    this.goodsList = asRecords(result.reply.data).map((record) => {
      const price = promotedPrice(record.default_price)
      // a price that does not read as a number stays as it came, so nothing shows "NaN"
      return Number.isFinite(price) ? { ...record, default_price: price } : record
    })
  }

  private async loadBanners(show: number) {
    const result = await this.ctx.api.get('App.Platform.GetBanner', { type: 3 })
    if (show !== this.showCount) return
    const list = retList(result)
    if (list) this.carouselList = list
  }

  get headBanner(): Rec | undefined {
    const first: unknown = this.carouselList[0]
    return isRecord(first) && asText(first.img) !== '' ? first : undefined
  }

  get empty(): boolean {
    return this.loaded && this.goodsList.length === 0
  }

  /** The price as the number it became; one that is not a number shows as it came, or "0". */
  priceText(record: Rec): string {
    const value = record.default_price
    if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0'
    return asText(value) || '0'
  }

  /** The share of the price the consumption fund may pay, in yuan with two decimals. */
  fundText(record: Rec): string {
    return fixedYuan(percentOf(yuanToFen(promotedPrice(record.default_price)), asNumber(record.offset_ratio)))
  }

  /** The head banner opens the product whatever its class. */
  bannerTap() {
    const banner = this.headBanner
    if (!banner) return
    return openProductDetail(this.ctx.nav, banner)
  }

  openProduct(record: Rec) {
    return openProductDetail(this.ctx.nav, record)
  }
}
