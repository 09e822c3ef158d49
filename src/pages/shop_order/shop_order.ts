import type { ScreenContext } from '../../app/context'
import { valueOr } from '../../api/outcome'
import { queryShop, type ShopSubOrder } from '../../api/services/order'
import { plainYuan } from '../../lib/money'
import { customerId } from '../../rules/login'
import { OWN_STORE_ID_KEY } from '../../rules/storage-keys'
import { timeFormat } from '../../lib/time'

/** The sub-orders that reached the owner's store, reloaded on every show. */
export default class ShopOrderScreen {
  list: ShopSubOrder[] = []
  loaded = false

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    const list = valueOr(await queryShop(this.ctx.api, { shop_id: this.ctx.store.get(OWN_STORE_ID_KEY), cus_id: customerId(this.ctx.store) }), null)
    this.loaded = true
    if (list) this.list = list
  }

  yuan(fen: number): string {
    return plainYuan(fen)
  }

  timeOf(order: ShopSubOrder): string {
    return timeFormat(order.create_time)
  }
}
