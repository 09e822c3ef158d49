// The one submit of both order screens: send the order (`addOrder`), take an accepted cart order's
// goods out of the cart, open the payment with the amount the service fixed, or show the refusal.

import type { ScreenContext } from '../../app/context'
import { addOrder, type AddOrderFields } from '../../api/services/order'
import { fixedYuan } from '../../lib/money'
import { removeOrdered } from '../../rules/cart'
import { openPayment } from '../../rules/payment'
import { orderInfo, type HandedLine } from './order-goods'

/** What differs between the screens; `type` and `info` come from the goods. */
export type OrderFields = Omit<AddOrderFields, 'type' | 'info'>

/**
 * Places the order of `goods` while `screen.submitting` holds a second tap off. `fromCart`: the
 * goods are ticked cart records, which leave the cart once the order exists (paid or not), so
 * they are not bought twice.
 */
export async function placeOrder(
  ctx: Pick<ScreenContext, 'api' | 'nav' | 'ui' | 'store'>,
  screen: { submitting: boolean },
  goods: readonly HandedLine[],
  fromCart: boolean,
  fields: OrderFields,
): Promise<void> {
  screen.submitting = true
  try {
    const { cus_id, address_id, ...rest } = fields
    const placed = await addOrder(ctx.api, { cus_id, address_id, type: goods[0]?.selectType ?? '', info: orderInfo(goods), ...rest })
    if (placed.kind === 'answered') {
      if (fromCart) removeOrdered(ctx.store, goods)
      await openPayment(ctx.nav, placed.value.orderSn, fixedYuan(placed.value.payMoney))
    } else if (placed.kind === 'refused' && placed.msg !== '') {
      // the service's reason (stock short, a vanished address): a silent "提交订单" looks broken
      ctx.ui.toast(placed.msg)
    }
    // no answer at all: the service client has said so, and the cart keeps its goods
  } finally {
    screen.submitting = false
  }
}
