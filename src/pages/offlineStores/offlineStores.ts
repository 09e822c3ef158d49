import type { ScreenContext } from '../../app/context'
import type { BannerRecord } from '../../api/records'
import { getAllShop } from '../../api/services/customer'
import { getBanner } from '../../api/services/platform'
import type { NearbyStore } from '../../api/store-records'
import { degrees } from '../../rules/position'
import { openBanner } from '../../rules/banner'
import { Loadable } from '../../rules/loadable'
import { answered } from '../../api/outcome'

/** A store card as the list shows it. */
export interface StoreCard {
  picture: string
  name: string
  /** province, city, district and town joined without separators */
  region: string
  /** "距离您:" with the distance and its unit, nothing between them */
  distanceText: string
}

/** The nearby-stores tab: the device's position, the stores near it and the banners of place 2. */
export default class OfflineStoresScreen {
  indicatorDots = true
  autoplay = true
  interval = 2000
  duration = 500
  imgList: BannerRecord[] = []
  lng: number | '' = ''
  lat: number | '' = ''
  /** the stores near the last position; without any position, none (nobody is near) */
  readonly stores = new Loadable<NearbyStore[]>(
    () => (this.lng === '' || this.lat === '' ? Promise.resolve(answered([])) : getAllShop(this.ctx.api, { lon: this.lng, lat: this.lat })),
    [],
  )

  constructor(private readonly ctx: ScreenContext) {}

  onShow() {
    return Promise.all([this.loadStores(), this.loadBanners()])
  }

  get shopList(): NearbyStore[] {
    return this.stores.value
  }

  get empty(): boolean {
    return this.shopList.length === 0
  }

  get bannerImages(): string[] {
    return this.imgList.map((b) => b.img)
  }

  get cards(): StoreCard[] {
    return this.shopList.map((s) => ({
      picture: s.shop_pic_img,
      name: s.shop_name,
      region: `${s.province}${s.city}${s.area}${s.town}`,
      distanceText: `距离您:${s.distance}${s.unit}`,
    }))
  }

  /** The stores (and "重试" after a load that found no service); a refused position keeps what is shown. */
  async loadStores() {
    const position = await this.ctx.device.location.current('wgs84')
    if (!position && this.stores.answered) return
    if (position) {
      this.lng = position.longitude
      this.lat = position.latitude
    }
    await this.stores.load()
  }

  private async loadBanners() {
    const outcome = await getBanner(this.ctx.api, { type: 2 })
    if (outcome.kind === 'answered') this.imgList = outcome.value
  }

  // ---- controls ------------------------------------------------------------------------------

  openSearch() {
    return this.ctx.nav.open('pages/search/search')
  }

  bannerTap(index: number) {
    return openBanner(this.ctx, this.imgList[index])
  }

  /** The telephone icon: a call, never the store. */
  callStore(index: number) {
    const store = this.shopList[index]
    if (store && store.mobile) this.ctx.device.phone.call(store.mobile)
  }

  /** The location icon: the platform's map at the store's position, never the store. */
  showOnMap(index: number) {
    const store = this.shopList[index]
    if (!store) return
    const latitude = degrees(store.wx_mini_lat)
    const longitude = degrees(store.wx_mini_lng)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
    this.ctx.device.location.openMap({ latitude, longitude, name: store.shop_name })
  }

  openStore(index: number) {
    const store = this.shopList[index]
    if (!store) return
    return this.ctx.nav.open('pages/shop_buy/shop_buy', { shopId: store.id, cus_id: store.cus_id })
  }
}
