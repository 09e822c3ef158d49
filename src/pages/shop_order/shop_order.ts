import type { ScreenContext } from '../../app/context'
import { queryShop, type ShopSubOrder } from '../../api/services/order'
import { plainYuan } from '../../lib/money'
import { asText } from '../../lib/read'
import { timeFormat } from '../../lib/time'

/** The sub-orders that reached the owner's store, reloaded on every show. */
export default class ShopOrderScreen {
  list: ShopSubOrder[] = []
  loaded = false

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    const list = await queryShop(this.ctx.api, {
      shop_id: this.ctx.store.get('shop_id'),
      cus_id: asText(this.ctx.store.get('is_cus_id')),
    })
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
