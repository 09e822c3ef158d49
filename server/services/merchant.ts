import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { customerId, page, text } from '../fields'
import { merchantLines, ownedShop } from '../repositories/orders'

// App.Merchant.GetOrderList (POST): a page of the sub-orders that reached the asking owner's store.
export const merchant: ServiceTable = {
  GetOrderList(fields, ctx) {
    const cus = customerId(fields)
    const shopId = cus === undefined ? undefined : ownedShop(ctx, cus)
    if (shopId === undefined) return refused('您还没有店铺', [])
    const raw = text(fields, 'status') ?? ''
    const status = raw === '' ? undefined : Number(raw)
    if (status !== undefined && ![20, 30, 60].includes(status)) return refused('订单状态无效', [])
    const { limit, offset } = page(fields)
    return done(merchantLines(ctx, shopId, status, limit, offset))
  },
}
