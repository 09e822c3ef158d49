import type { ScreenContext } from '../app/context'
import { appCreatePay } from '../api/services/sys-wxpay'

// Paying an existing order: the service prepares the WeChat Pay record, the platform's payment
// call takes it, and only the platform's success report opens the result screen.

const PAY_RESULT = 'pages/money/paySuccess'

/**
 * An order accepted by the service and held by the screen that placed it, so a second "提交订单"
 * (after backing out of the payment or its result) reopens this order instead of placing another.
 */
export interface PlacedOrder {
  orderSn: string
  /** the amount to show, as order creation hands it to the payment */
  goodsPrice: string
  /** the platform reported this order paid */
  paid: boolean
}

/** A screen that placed an order: the payment screen above it tells it when the order is paid. */
export interface PlacesOrders {
  placed: PlacedOrder | null
}

function placesOrders(model: unknown): model is PlacesOrders {
  return typeof model === 'object' && model !== null && 'placed' in model
}

/** Marks `orderSn` paid on the screen below the payment screen, when that screen placed it. */
export function tellPaid(below: unknown, orderSn: string): void {
  if (placesOrders(below) && below.placed?.orderSn === orderSn) below.placed.paid = true
}

/** Whether the screen below placed `orderSn` and heard that it was paid. */
export function heardPaid(below: unknown, orderSn: string): boolean {
  return placesOrders(below) && below.placed?.orderSn === orderSn && below.placed.paid
}

/** The text a payment screen or an order screen shows for an order already paid. */
export const ALREADY_PAID = '该订单已支付'
const PAY_SCREEN = 'pages/money/pay'

/**
 * Opens the payment screen above the current one for an order: `goodsPrice` is the amount to
 * show (order creation passes a two-decimal text, the order lists a number of yuan).
 */
export function openPayment(nav: ScreenContext['nav'], orderCode: string, goodsPrice: string | number) {
  return nav.open(PAY_SCREEN, { orderData: JSON.stringify({ goodsPrice, orderCode }) })
}

/**
 * Pays `orderSn`. `showRefusal`: a refused preparation shows the service's message (the payment
 * screen) or nothing (the direct store payment). Answers whether the platform reported success.
 */
export async function payOrder(ctx: ScreenContext, orderSn: string, showRefusal: boolean): Promise<boolean> {
  const prepared = await appCreatePay(ctx.api, { order_sn: orderSn })
  if (prepared.kind !== 'answered') {
    if (prepared.kind === 'refused' && showRefusal && prepared.msg !== '') ctx.ui.toast(prepared.msg)
    return false
  }
  const outcome = await ctx.device.payment.pay('wxpay', prepared.value)
  if (!outcome.ok) return false
  await ctx.nav.open(PAY_RESULT)
  return true
}
