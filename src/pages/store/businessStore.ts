import type { GoodsSummary } from '../../api/records'
import type { LoadParams, ScreenContext } from '../../app/context'
import { getSpuList, queryShopInfoByShopId } from '../../api/services/customer'
import type { GoodsRecord } from '../../api/services/goods'
import { readStoreRecord, type StoreRecord } from '../../api/store-records'
import { openProductDetail, type GoodsCard } from '../../rules/goods'
import { Loadable } from '../../rules/loadable'
import { customerId } from '../../rules/login'
import { OWN_STORE_ID_KEY } from '../../rules/storage-keys'
import { asText } from '../../lib/read'
import { fenGoodsCards, plainAmount } from '../../rules/store-goods'

/**
 * Any store by its id: name, contact cells and goods; the money figures (fen, shown in yuan) only
 * when the store is the viewer's own, whatever the back-end sends to others.
 */
export default class BusinessStoreScreen {
  shopId = ''
  storeInfo: StoreRecord = readStoreRecord({})
  /** the store's goods; a failure keeps what was shown */
  readonly goods = new Loadable<GoodsRecord[]>(() => getSpuList(this.ctx.api, { shop_id: this.shopId }), [])

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/store/businessStore'>) {
    this.shopId = params.shopId ?? ''
    return Promise.all([this.loadRecord(), this.loadGoods()])
  }

  private async loadRecord() {
    // the user's id goes along, so an owner looking at the own store sees its figures
    const outcome = await queryShopInfoByShopId(this.ctx.api, { shop_id: this.shopId, cus_id: customerId(this.ctx.store) })
    if (outcome.kind === 'answered') this.storeInfo = outcome.value
  }

  /** The goods, and "重试" after a load that found no service. */
  loadGoods() {
    return this.goods.load()
  }

  get goodsList(): GoodsRecord[] {
    return this.goods.value
  }

  /**
   * The figures are the owner's: shown only when the record names the logged-in customer as its
   * owner, or is the store the device keeps as the customer's own; a record without them shows no
   * figure lines either.
   */
  get showFigures(): boolean {
    return this.isOwnStore && (this.balanceText !== '' || this.frozenText !== '')
  }

  get isOwnStore(): boolean {
    const me = customerId(this.ctx.store)
    const ownShop = asText(this.ctx.store.get(OWN_STORE_ID_KEY))
    return (me !== '' && this.storeInfo.cus_id === me) || (ownShop !== '' && this.storeInfo.shop_id === ownShop)
  }

  get balanceText(): string {
    return this.isOwnStore ? plainAmount(this.storeInfo.balance) : ''
  }

  get frozenText(): string {
    return this.isOwnStore ? plainAmount(this.storeInfo.frozen_money) : ''
  }

  // the same goods service feeds the own store and in-store buying, so its fen read the same here
  get goodsCards(): GoodsCard[] {
    return fenGoodsCards(this.goodsList)
  }

  /** A goods card: the product detail with the record whole as `listData`. */
  openProduct(record: GoodsSummary) {
    return openProductDetail(this.ctx.nav, record.record)
  }
}
