import type { ScreenContext } from '../../app/context'
import { queryShop, type ShopSubOrder } from '../../api/services/order'
import { plainYuan } from '../../lib/money'
import { Loadable } from '../../rules/loadable'
import { customerId } from '../../rules/login'
import { OWN_STORE_ID_KEY } from '../../rules/storage-keys'
import { timeFormat } from '../../lib/time'

/** The sub-orders that reached the owner's store, reloaded on every show. */
export default class ShopOrderScreen {
  /** the sub-orders; a failure keeps what was shown */
  readonly orders = new Loadable<ShopSubOrder[]>(
    () => queryShop(this.ctx.api, { shop_id: this.ctx.store.get(OWN_STORE_ID_KEY), cus_id: customerId(this.ctx.store) }),
    [],
  )

  constructor(private readonly ctx: ScreenContext) {}

  onShow() {
    return this.orders.load()
  }

  get list(): ShopSubOrder[] {
    return this.orders.value
  }

  yuan(fen: number): string {
    return plainYuan(fen)
  }

  timeOf(order: ShopSubOrder): string {
    return timeFormat(order.create_time)
  }
}
