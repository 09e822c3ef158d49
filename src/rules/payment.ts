import type { ScreenContext } from '../app/context'
import { appCreatePay } from '../api/services/sys-wxpay'

// Paying an existing order: the service prepares the WeChat Pay record, the platform's payment
// call takes it, and only the platform's success report opens the result screen.

const PAY_RESULT = 'pages/money/paySuccess'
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
