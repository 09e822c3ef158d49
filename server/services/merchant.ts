import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { customerId, kind, page, text } from '../fields'
import { merchantLines, ownedShop } from '../repositories/orders'
import { latestApplication } from '../repositories/stores'
import { post } from '../service'

export const merchant: ServiceTable = {
  // POST (through the request instance): the state of the customer's latest store application
  GetInfo: post({ cus_id: kind.customer() }, ({ cus_id }, ctx) => {
    const application = cus_id === undefined ? undefined : latestApplication(ctx, cus_id)
    if (!application) return refused('暂无店铺申请')
    return done({ status: application.status, id: application.shop_id ?? 0 })
  }),

  // POST: a page of the sub-orders that reached the asking owner's store.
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
