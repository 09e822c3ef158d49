// The one submit of both order screens: send the order (`addOrder`), take an accepted cart order's
// goods out of the cart, open the payment with the amount the service fixed, or show the refusal.

import type { ScreenContext } from '../../app/context'
import { addOrder, type AddOrderFields } from '../../api/services/order'
import { fixedYuan } from '../../lib/money'
import { removeOrdered } from '../../rules/cart'
import { ALREADY_PAID, openPayment, type PlacesOrders } from '../../rules/payment'
import { orderInfo, type HandedLine } from './order-goods'

/** What differs between the screens; `type` and `info` come from the goods. */
export type OrderFields = Omit<AddOrderFields, 'type' | 'info'>

/**
 * Places the order of `goods` once: a screen whose order was accepted reopens that order's payment.
 * While the call runs `screen.submitting` holds a second tap off. `fromCart`: the
 * goods are ticked cart records, which leave the cart once the order exists (paid or not), so
 * they are not bought twice.
 */
export async function placeOrder(
  ctx: Pick<ScreenContext, 'api' | 'nav' | 'ui' | 'store'>,
  screen: { submitting: boolean } & PlacesOrders,
  goods: readonly HandedLine[],
  fromCart: boolean,
  fields: OrderFields,
): Promise<void> {
  const placed = screen.placed
  if (placed) {
    // this screen's order exists: pay it (or say it is paid), never place the same goods twice
    if (placed.paid) ctx.ui.toast(ALREADY_PAID)
    else await openPayment(ctx.nav, placed.orderSn, placed.goodsPrice)
    return
  }
  screen.submitting = true
  try {
    const { cus_id, address_id, ...rest } = fields
    const answer = await addOrder(ctx.api, { cus_id, address_id, type: goods[0]?.selectType ?? '', info: orderInfo(goods), ...rest })
    if (answer.kind === 'answered') {
      if (fromCart) removeOrdered(ctx.store, goods)
      screen.placed = { orderSn: answer.value.orderSn, goodsPrice: fixedYuan(answer.value.payMoney), paid: false }
      await openPayment(ctx.nav, screen.placed.orderSn, screen.placed.goodsPrice)
    } else if (answer.kind === 'refused' && answer.msg !== '') {
      // the service's reason (stock short, a vanished address): a silent "提交订单" looks broken
      ctx.ui.toast(answer.msg)
    }
    // no answer at all: the service client has said so, and the cart keeps its goods
  } finally {
    screen.submitting = false
  }
}
