import { refused } from '../context'
import type { ServiceTable } from '../context'
import { customerId, text } from '../fields'

export const order: ServiceTable = {
  // Pickup verification by a store owner scanning a customer's code. No orders are kept yet,
  // so a well-formed request still finds nothing to verify.
  Verification(fields, ctx) {
    const cus = customerId(fields)
    const known = cus !== undefined && ctx.sql('SELECT 1 FROM customers WHERE id = ?').get(cus) !== undefined
    if (!known) return refused('请先登录')
    const orderId = text(fields, 'order_id') ?? ''
    if (!/^[0-9A-Za-z_-]{1,40}$/.test(orderId)) return refused('订单号无效')
    return refused('订单不存在')
  },
}
