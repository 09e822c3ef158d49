import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { merchantLines, ownedShop } from '../repositories/orders'
import { latestApplication } from '../repositories/stores'
import { serve } from '../service'
import * as Merchant from '../../src/lib/contract/merchant'

// App.Merchant: the state of the store application (GetInfo) and a page of the sub-orders that
// reached the asking owner's store (GetOrderList).
const NO_APPLICATION = Object.freeze(refused('暂无店铺申请'))
const NO_SHOP = Object.freeze(refused('您还没有店铺', []))

export const merchant: ServiceTable = serve(Merchant, {
  // through the request instance: the state of the customer's latest store application
  GetInfo: {
    signedOut: NO_APPLICATION,
    handle: ({ cus_id }, ctx) => {
      const application = latestApplication(ctx, cus_id)
      if (!application) return NO_APPLICATION
      return done({ status: application.status, id: application.shop_id ?? 0 })
    },
  },

  GetOrderList: {
    signedOut: NO_SHOP,
    handle: ({ cus_id, status = '', page }, ctx) => {
      const shopId = ownedShop(ctx, cus_id)
      if (shopId === undefined) return NO_SHOP
      const state = status === '' ? undefined : Number(status)
      if (state !== undefined && ![20, 30, 60].includes(state)) return refused('订单状态无效', [])
      return done(merchantLines(ctx, shopId, state, page.limit, page.offset))
    },
  },
})
