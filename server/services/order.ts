import { refused } from '../context'
import type { ServiceTable } from '../context'
import { kind } from '../fields'
import { customerExists } from '../repositories/customers'
import { post } from '../service'

export const order: ServiceTable = {
  // Pickup verification by a store owner scanning a customer's code. No orders are kept yet,
  // so a well-formed request still finds nothing to verify. The order id comes from a scanned
  // code, so a malformed one is an answer for the user, not a bad request.
  Verification: post({ cus_id: kind.customer(), order_id: kind.text() }, ({ cus_id, order_id }, ctx) => {
    if (!customerExists(ctx, cus_id)) return refused('请先登录')
    if (!/^[0-9A-Za-z_-]{1,40}$/.test(order_id ?? '')) return refused('订单号无效')
    return refused('订单不存在')
  }),
}
