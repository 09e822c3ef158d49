import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { customerId } from '../fields'
import { latestApplication } from '../repositories/stores'

export const merchant: ServiceTable = {
  // POST (through the request instance): the state of the customer's latest store application
  GetInfo(fields, ctx) {
    const cus = customerId(fields)
    const application = cus === undefined ? undefined : latestApplication(ctx, cus)
    if (!application) return refused('暂无店铺申请')
    return done({ status: application.status, id: application.shop_id ?? 0 })
  },
}
