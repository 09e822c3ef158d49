import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { LoadParams } from '../../app/context'
import { getSpuList } from '../../api/services/customer'
import type { GoodsRecord } from '../../api/services/goods'
import { Loadable } from '../../rules/loadable'
import { customerId, LOGIN_SCREEN, requireLogin } from '../../rules/login'
import { FenGoodsScreen } from '../../rules/store-goods'

/** A store's goods alone; without a login the login screen opens on top. */
export default class StoreShopListScreen extends FenGoodsScreen {
  shopId = ''
  cus_id: CustomerIdOrNone = ''
  readonly goods = new Loadable<GoodsRecord[]>(() => getSpuList(this.ctx.api, { shop_id: this.shopId }), [])

  onLoad(params: LoadParams<'pages/store/storeShopList'>) {
    this.cus_id = customerId(this.ctx.store)
    // the login opens on top while the goods load underneath
    requireLogin(this.ctx, { open: LOGIN_SCREEN })
    this.shopId = params.shopId ?? ''
    return this.load()
  }
}
