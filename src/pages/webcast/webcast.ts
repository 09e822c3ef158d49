import type { ScreenContext } from '../../app/context'
import { answered, type Outcome } from '../../api/outcome'
import { getPromoteGoodsList, type GoodsRecord } from '../../api/services/goods'
import { getBanner } from '../../api/services/platform'
import type { BannerRecord } from '../../api/records'
import { yuanToFen } from '../../lib/money'
import { fundShareText } from '../../rules/money'
import { PagedList } from '../../rules/paged-list'
import { goodsCard, openProductDetail, type GoodsCard } from '../../rules/goods'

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

/** Promoted prices become numbers; a price that does not read as one stays as it came, so nothing shows "NaN". */
function withPromotedPrices(outcome: Outcome<GoodsRecord[]>): Outcome<GoodsRecord[]> {
  if (outcome.kind !== 'answered') return outcome
  return answered(
    outcome.value.map((record) => {
      const price = promotedPrice(record.default_price)
      return Number.isFinite(price) ? { ...record, default_price: price, record: { ...record.record, default_price: price } } : record
    }),
  )
}

/** The promotion zone (tab 3): a head banner and the promoted goods with their consumption-fund share. */
export default class WebcastScreen {
  /** Replies of an earlier show that come late are dropped, so a quick return cannot roll the lists back. */
  readonly list = new PagedList<GoodsRecord>(() => getPromoteGoodsList(this.ctx.api).then(withPromotedPrices))
  readonly banners = new PagedList<BannerRecord>(() => getBanner(this.ctx.api, { type: 3 }))

  constructor(private readonly ctx: ScreenContext) {}

  onShow() {
    return Promise.all([this.list.reload(), this.banners.reload()])
  }

  get goodsList(): GoodsRecord[] {
    return this.list.items
  }

  /** The cards show the price as the number it became. */
  get cards(): GoodsCard[] {
    return this.list.items.map((record, i) => goodsCard(record, i, this.priceText(record)))
  }

  /** The head banner's picture. */
  get headImage(): string {
    return this.headBanner?.img ?? ''
  }

  get carouselList(): BannerRecord[] {
    return this.banners.items
  }

  get headBanner(): BannerRecord | undefined {
    const first = this.carouselList[0]
    return first && first.img !== '' ? first : undefined
  }

  get empty(): boolean {
    return this.list.isEmpty
  }

  /** The goods found no service (offline): the view offers a retry instead of a spinner. */
  get failed(): boolean {
    return this.list.failed
  }

  /** The price as the number it became; one that is not a number shows as it came, or "0". */
  priceText(record: GoodsRecord): string {
    const value = record.default_price
    return typeof value === 'number' ? String(value) : value || '0'
  }

  /** The share of the price the consumption fund may pay, in yuan with two decimals. */
  fundText(record: GoodsRecord): string {
    return fundShareText(yuanToFen(promotedPrice(record.default_price)), record.offset_ratio)
  }

  /** The head banner opens the product whatever its class. */
  bannerTap() {
    const banner = this.headBanner
    if (!banner) return
    return openProductDetail(this.ctx.nav, banner.record)
  }

  openProduct(record: GoodsRecord) {
    return openProductDetail(this.ctx.nav, record.record)
  }
}
