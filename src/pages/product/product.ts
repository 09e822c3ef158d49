import type { LoadParams, ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { NewCartRecord, OptionChoice } from '../../api/records'
import type { Outcome } from '../../api/outcome'
import { getGoodsDetail, type GoodsDetail, type OptionGroup, type ProductPicture, type Sku } from '../../api/services/goods'
import { plainYuan } from '../../lib/money'
import { encodeQuery, parseJsonParam } from '../../lib/params'
import { asText, asTextOrNumber, sameId, type Rec } from '../../lib/read'
import { NETWORK_TEXT } from '../../lib/texts'
import { buyNowRecord, cartRecord, mergeIntoCart, readCart, writeCart, type LineInput } from '../../rules/cart'
import { Loadable } from '../../rules/loadable'
import { stored } from '../../rules/stored'
import { customerId, requireLogin } from '../../rules/login'
import { fixedOrEmpty, fundShareText, lineTotal, lineTotalNumber, parseQuantity } from '../../rules/money'
import { EMPTY_SKU_INDEX, buildSkuIndex, chooseValue, findSku, skuCode, type OptionValue, type SkuIndex } from './sku'
import { isCode } from '../../lib/flags'
import { footprints } from '../../rules/recent'

/** The ways the share sheet offers, by key; "系统分享" only where the phone has its own share. */
export type ShareWay = 'copy' | 'system' | 'poster'

/** Which pictures a preview shows: the swipe at the top, or the detail pictures below. */
export type PictureSet = 'carousel' | 'detail'

/** How long the panel takes to slide away. */
export const PANEL_CLOSE_MS = 250

export type PanelState = 'none' | 'show' | 'hide'

export interface OptionGroupView {
  id: string | number
  name: string
  values: { position: number; value: OptionValue }[]
}

/**
 * The SKU list of an answered detail, frozen: the screen is read through a reactive wrapper,
 * which leaves a frozen list alone, so the thousand SKUs of a product are not each wrapped and
 * tracked on their way into the SKU index (nothing changes a SKU once read).
 */
function skusLeftPlain(outcome: Outcome<GoodsDetail>): Outcome<GoodsDetail> {
  if (outcome.kind === 'answered') Object.freeze(outcome.value.sku)
  return outcome
}

/** One product: pictures, price, description, and the option panel that picks a SKU and a quantity. */
export default class ProductScreen {
  /** the goods record the screen was opened with (`listData`): its id and type, and the record as it came */
  goodList: { id: string | number; spu_type: string | number; record: Rec } = { id: '', spu_type: '', record: {} }
  /** the customer, or 0 for a visitor (what the detail is asked with) */
  cus_id: CustomerIdOrNone | 0 = ''
  shop_type = ''
  title = ''
  subTitle = ''
  desc = ''
  selectedImg = ''
  /** The product's price in fen, '' until the detail arrives. */
  price: number | '' = ''
  formatePrice = ''
  imgList: ProductPicture[] = []
  detailImg: ProductPicture[] = []
  goodsDetail_spu_type: string | number = ''
  offset_ratio: string | number = ''
  /** the customer's consumption fund, fen as sent */
  xiaofei: string | number = ''
  specList: OptionGroup[] = []
  specChildList: OptionValue[] = []
  skuList: Sku[] = []
  specSelected: OptionValue[] = []
  codeSelected: string[] = []
  skuId: string | number = ''
  selectedSkuId: string | number = ''
  /** fen as sent */
  skuPrice: string | number = ''
  skuStock: string | number = ''
  /** fen as sent */
  freight: string | number = '0'
  skuImage = ''
  formateSkuPrice = ''
  formateFreight = ''
  count = 1
  totalPrice = ''
  specClass: PanelState = 'none'
  is_car = false
  is_choose_self = false
  car_num: number | '' = ''
  /** the product's detail, spread into the fields above when it answers */
  readonly detail = new Loadable<GoodsDetail | null>(() => getGoodsDetail(this.ctx.api, { spu_id: this.goodList.id, cus_id: this.cus_id }).then(skusLeftPlain), null)

  /** the share sheet is open */
  shareShown = false
  /** the drawn poster's picture address; '' while none is drawn */
  poster = ''
  posterShown = false
  /** the picture preview: which pictures, and the one shown first; -1 while closed */
  previewSet: PictureSet = 'carousel'
  previewIndex = -1

  /** Code → SKU of the loaded product. */
  skuIndex: SkuIndex = EMPTY_SKU_INDEX
  private requested = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/product/product'>) {
    if (params.shop_type !== undefined) this.shop_type = params.shop_type
    const record = parseJsonParam(params.listData)
    this.goodList = { id: asTextOrNumber(record.id), spu_type: asTextOrNumber(record.spu_type), record }
  }

  onShow() {
    this.cus_id = customerId(this.ctx.store)
    this.car_num = readCart(this.ctx.store).length
    if (this.requested) return
    this.requested = true
    if (this.cus_id === '') this.cus_id = 0
    return this.loadDetail()
  }

  /** The detail found no service (offline): the view offers a retry. */
  get failed(): boolean {
    return this.detail.failed
  }

  async loadDetail() {
    if (!(await this.detail.load())) return
    const res = this.detail.value
    if (!res) return
    this.title = res.title
    this.subTitle = res.subtitle
    this.desc = res.description
    this.selectedImg = res.img
    this.price = Number.isFinite(res.default_price) ? res.default_price : ''
    this.formatePrice = fixedOrEmpty(this.price)
    this.imgList = res.head_img
    this.detailImg = res.detail_img
    this.goodsDetail_spu_type = res.spu_type
    this.offset_ratio = res.offset_ratio
    this.xiaofei = res.consume_balance
    this.specList = res.specList
    this.specChildList = res.specChildList.map((v) => ({ ...v, selected: false }))
    this.skuList = res.sku
    this.skuIndex = buildSkuIndex(res.sku)
    this.leaveFootprint(res)
  }

  /** "我的足迹": the product goes first among those opened; a device that cannot keep it says so, and the screen goes on. */
  private leaveFootprint(res: GoodsDetail) {
    const id = asText(this.goodList.id)
    if (id === '') return
    const img = res.img || this.pictures[0] || ''
    stored(this.ctx, footprints.add(this.ctx.store, { id, title: res.title, img, price: Number.isFinite(res.default_price) ? res.default_price : NaN, record: this.goodList.record }))
  }

  // ---- sharing ----

  /**
   * The address that opens this product on any phone: the app's own address and the screen with
   * the product's id and type only (the record it was opened with may be a cart line).
   */
  get shareLink(): string {
    const listData = JSON.stringify({ id: this.goodList.id, spu_type: this.goodList.spu_type })
    const params: Record<string, string> = { listData }
    if (this.shop_type !== '') params.shop_type = this.shop_type
    return `${this.ctx.device.system.appAddress()}#/pages/product/product?${encodeQuery(params)}`
  }

  get shareWays(): { key: ShareWay; name: string }[] {
    const ways: { key: ShareWay; name: string }[] = [{ key: 'copy', name: '复制链接' }]
    if (this.ctx.device.systemShare.isSupported()) ways.push({ key: 'system', name: '系统分享' })
    ways.push({ key: 'poster', name: '生成海报' })
    return ways
  }

  /** Inside WeChat a picture is saved by a long press on it ("长按保存"), not by a button. */
  get saveByLongPress(): boolean {
    return this.ctx.device.system.inWeChat()
  }

  openShare() {
    this.shareShown = true
  }

  closeShare() {
    this.shareShown = false
  }

  /** A way of the sheet was chosen (its key); the sheet closes. */
  async share(way: ShareWay | string) {
    this.shareShown = false
    if (way === 'copy') return this.copyLink()
    if (way === 'poster') return this.makePoster()
    if (way === 'system') await this.ctx.device.systemShare.share({ title: this.title, text: this.plainPrice ? `¥${this.plainPrice}` : undefined, url: this.shareLink })
  }

  private async copyLink() {
    const copied = this.ctx.device.clipboard.isSupported() && (await this.ctx.device.clipboard.write(this.shareLink))
    this.ctx.ui.toast(copied ? '链接已复制' : '复制失败，请稍后重试')
  }

  async makePoster() {
    if (this.title === '') {
      this.ctx.ui.toast(this.failed ? NETWORK_TEXT : '商品加载中，请稍候')
      return
    }
    this.ctx.ui.showLoading('海报生成中')
    const poster = await this.ctx.device.posters.draw({
      picture: this.pictures[0] || this.selectedImg,
      title: `${this.title}${this.subTitle}`,
      price: this.plainPrice ? `¥${this.plainPrice}` : '',
      link: this.shareLink,
    })
    this.ctx.ui.hideLoading()
    if (!poster) {
      this.ctx.ui.toast('海报生成失败，请重试')
      return
    }
    this.poster = poster
    this.posterShown = true
  }

  async savePoster() {
    if (this.poster === '') return
    const saved = await this.ctx.device.posters.save(this.poster, `${this.title || '商品'}.png`)
    this.ctx.ui.toast(saved ? '海报已保存' : '保存失败，请长按图片保存')
  }

  closePoster() {
    this.posterShown = false
  }

  // ---- the picture preview ----

  openPreview(set: PictureSet, index: number) {
    const pictures = set === 'carousel' ? this.pictures : this.detailPictures
    if (!Number.isInteger(index) || index < 0 || index >= pictures.length) return
    this.previewSet = set
    this.previewIndex = index
  }

  closePreview() {
    this.previewIndex = -1
  }

  get previewShown(): boolean {
    return this.previewIndex >= 0
  }

  get previewPictures(): string[] {
    return this.previewSet === 'carousel' ? this.pictures : this.detailPictures
  }

  // ---- what the screen shows ----

  get pictures(): string[] {
    return this.imgList.map((p) => p.img).filter((src) => src !== '')
  }

  get detailPictures(): string[] {
    return this.detailImg.map((p) => p.img).filter((src) => src !== '')
  }

  /** "¥" and this: the price as it divides (10.5, 10, 0.07). */
  get plainPrice(): string {
    return this.price === '' ? '' : plainYuan(this.price)
  }

  get showDeduction(): boolean {
    return sameId(this.goodsDetail_spu_type, 4)
  }

  /** The consumption-fund share shown after "消费金可抵扣￥". */
  get deduction(): string {
    return this.price === '' ? '0.00' : fundShareText(this.price, this.offset_ratio)
  }

  get showBadge(): boolean {
    return typeof this.car_num === 'number' && this.car_num > 0
  }

  get showSelfPickup(): boolean {
    return sameId(this.shop_type, 2)
  }

  /** Only ordinary goods go into the cart. The record comes as JSON, so 1 and "1" both occur. */
  get showAddToCart(): boolean {
    return isCode(this.goodList.spu_type, 1)
  }

  // ---- the panel ----

  /** The product has options when its first SKU carries a code. */
  get hasOptions(): boolean {
    const first = this.skuList[0]
    return first !== undefined && first.code !== ''
  }

  /** The price, stock and freight lines need a SKU; a product that failed to load has none. */
  get showSkuFacts(): boolean {
    return this.skuList.length > 0
  }

  get panelImage(): string {
    return this.skuImage || this.selectedImg
  }

  get panelPrice(): string {
    return this.totalPrice || this.formateSkuPrice || this.formatePrice
  }

  /** After "默认价格：", before "元". */
  get defaultPriceText(): string {
    return fixedOrEmpty(this.skuList[0]?.default_price)
  }

  /** After "库存：", before "件". */
  get stockText(): string {
    return asText(this.hasOptions ? this.skuStock : this.skuList[0]?.stock)
  }

  /** After "运费：￥". */
  get freightText(): string {
    return this.hasOptions ? this.formateFreight : fixedOrEmpty(this.skuList[0]?.freight)
  }

  get selectedNames(): string[] {
    return this.specSelected.map((v) => v.name)
  }

  get groups(): OptionGroupView[] {
    return this.specList.map((group) => ({
      id: group.id,
      name: group.name,
      values: this.specChildList
        .map((value, position) => ({ position, value }))
        .filter(({ value }) => sameId(value.pid, group.id)),
    }))
  }

  /** none → show; show → hide, then none once it has slid away; a tap while closing does nothing. */
  toggleSpec() {
    if (this.specClass === 'none') {
      this.specClass = 'show'
    } else if (this.specClass === 'show') {
      this.specClass = 'hide'
      this.ctx.clock.setTimeout(() => {
        if (this.specClass === 'hide') this.specClass = 'none'
      }, PANEL_CLOSE_MS)
    }
  }

  /** Back closes what lies over the screen first (the preview, the poster, the share sheet, the panel), then the screen. */
  onBackPress(): boolean {
    if (this.previewShown) this.closePreview()
    else if (this.posterShown) this.closePoster()
    else if (this.shareShown) this.closeShare()
    else if (this.specClass !== 'none') this.tapMask()
    else return false
    return true
  }

  /** The dimmed area around the panel. */
  tapMask() {
    if (this.specClass === 'show') this.toggleSpec()
  }

  addToCart() {
    if (this.is_choose_self) {
      this.ctx.ui.toast('禁止加入购物车')
      return
    }
    this.is_car = true
    this.toggleSpec()
  }

  buyNow() {
    this.is_car = false
    this.toggleSpec()
  }

  toggleSelf() {
    this.is_choose_self = !this.is_choose_self
  }

  goHome() {
    return this.ctx.nav.switchTab('pages/index/index')
  }

  goCart() {
    return this.ctx.nav.open('pages/cart/cart')
  }

  /** A tag was tapped: its position in `specChildList` and its group id. */
  chooseSpec(position: number, pid: string | number) {
    const chosen = chooseValue(this.specChildList, position, pid)
    if (!chosen) return
    this.specSelected = chosen
    this.codeSelected = chosen.map((v) => asText(v.pid) + '-' + asText(v.id))
    const sku = findSku(this.skuIndex, skuCode(this.goodList.id, chosen))
    if (sku) {
      this.skuId = sku.id
      this.skuPrice = sku.price
      this.skuStock = sku.stock
      this.freight = sku.freight
      this.skuImage = sku.img
    }
    // Before any match there is no SKU price to show: the panel keeps the product's price
    // rather than a made-up 0.00.
    this.formateSkuPrice = fixedOrEmpty(this.skuPrice)
    this.formateFreight = fixedOrEmpty(this.freight)
    const max = this.maxCount
    if (max !== undefined && this.count > max) this.count = max
    this.totalPrice = lineTotal(this.formateSkuPrice, this.count)
    this.selectedSkuId = this.skuId
    this.skuId = ''
  }

  /** The stock of the SKU on show, when a number is known; the quantity never goes past it. */
  get maxCount(): number | undefined {
    return parseQuantity(this.stockText) ?? undefined
  }

  changeCount(value: number | string) {
    let count = parseQuantity(value)
    if (count === null) return
    const max = this.maxCount
    if (max !== undefined && count > max) {
      this.ctx.ui.toast(`最多购买${max}件`)
      count = max
    }
    this.count = count
    this.totalPrice = this.hasOptions ? lineTotal(this.formateSkuPrice, count) : lineTotal(this.formatePrice, count)
  }

  /** "完成". */
  confirm() {
    // nothing loaded: there is no SKU to put anywhere
    if (this.skuList.length === 0) {
      if (this.failed) this.ctx.ui.toast(NETWORK_TEXT)
      return
    }
    if (!requireLogin(this.ctx, { toast: '请先登陆账号' })) return
    return this.is_car ? this.putInCart() : this.orderNow()
  }

  private putInCart() {
    const record = this.cartRecord()
    if (!record) {
      this.ctx.ui.toast('缺货')
      return
    }
    const cart = mergeIntoCart(readCart(this.ctx.store), record)
    // a cart the device refused to keep is not added: the panel stays open with the choice
    if (!stored(this.ctx, writeCart(this.ctx.store, cart))) return
    this.toggleSpec()
    this.ctx.ui.toast('加入购物车成功')
    this.car_num = cart.length
  }

  private orderNow() {
    const line = this.chosenLine()
    if (!line) {
      this.ctx.ui.toast('该规格缺货中，请重新选择')
      return
    }
    const record = buyNowRecord(line, { offset_ratio: this.offset_ratio, xiaofei: this.xiaofei })
    if (!this.is_choose_self) return this.ctx.nav.open('pages/order/createOrder', { strData: JSON.stringify(record), buy_flag: 'true' })
    // the pickup screen names the store the goods are collected at
    const shopId = asText(this.goodList.record.shop_id)
    return this.ctx.nav.open('pages/order/is_createOrder', { strData: JSON.stringify(record), buy_flag: 'true', ...(shopId === '' ? {} : { shopId }) })
  }

  /** The record the cart keeps; null when the choice names no SKU. */
  cartRecord(): NewCartRecord | null {
    const line = this.chosenLine()
    return line ? cartRecord(line) : null
  }

  /** The line of the chosen SKU: the single SKU, or the one the options matched; null when there is none. */
  private chosenLine(): LineInput | null {
    const common = { title: this.title, count: this.count, type: this.goodList.spu_type, productId: this.goodList.id }
    if (!this.hasOptions) {
      const sku = this.skuList[0]
      if (!sku) return null
      const price = fixedOrEmpty(sku.price) || '0.00'
      return {
        ...common,
        skuId: sku.id,
        price,
        freight: fixedOrEmpty(sku.freight) || '0.00',
        image: sku.img,
        total: lineTotalNumber(price, this.count),
        options: '',
      }
    }
    if (this.selectedSkuId === '') return null
    return {
      ...common,
      skuId: this.selectedSkuId,
      price: this.formateSkuPrice,
      freight: this.formateFreight,
      image: this.skuImage,
      total: this.totalPrice,
      options: this.specSelected.map((v): OptionChoice => ({ ...v })),
    }
  }
}
