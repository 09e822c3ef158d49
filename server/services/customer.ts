import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { kind } from '../fields'
import { addToBalance, findCustomer, ownShop, receiveRedPacket, waitingRedPacket } from '../repositories/customers'
import { customerFigures } from '../repositories/wallet'
import { serve } from '../service'
import { shopByAlias } from '../repositories/stores'
import * as Customer from '../../src/lib/contract/customer'
import * as CustomerStart from '../../src/lib/contract/customer-start'
import { customerAddress } from './customer-address'
import { customerStores, publicShop } from './customer-stores'

const customerOf = kind.customer()

// callers read data.res directly, so a stranger still gets a record to read from
const UNKNOWN_CUSTOMER = Object.freeze(refused('用户不存在', {}))
const NO_RED_PACKET = Object.freeze(refused('暂无红包'))

export const customer: ServiceTable = {
  ...serve(CustomerStart, {
    Version: (_fields, ctx) =>
      // the installed version is recorded by nobody yet; the answer depends on the setting alone
      done({ status: ctx.settings.forceUpdate ? 1 : 0 }, ctx.settings.forceUpdate ? '请下载新版本' : '已是最新版本'),

    QueryRedPacket: {
      signedOut: NO_RED_PACKET,
      handle: ({ cus_id }, ctx) => {
        const packet = waitingRedPacket(ctx, cus_id)
        return packet ? done(packet) : NO_RED_PACKET
      },
    },

    GetRedPacket: {
      signedOut: refused('领取失败'),
      handle: ({ cus_id, red_id }, ctx) => {
        const money = ctx.transaction(() => {
          const received = receiveRedPacket(ctx, red_id, cus_id, ctx.now())
          if (received !== undefined) addToBalance(ctx, cus_id, received)
          return received
        })
        return money === undefined ? refused('红包不存在或已领取') : done({ id: red_id, money }, '领取成功')
      },
    },
  }),

  ...serve(Customer, {
    Info: {
      signedOut: UNKNOWN_CUSTOMER,
      handle: ({ cus_id }, ctx) => {
        const row = findCustomer(ctx, cus_id)
        if (!row) return UNKNOWN_CUSTOMER
        const { avatar, shop_id, ...rest } = row
        // the money figures are the ledger's
        return done({ ...rest, ...customerFigures(ctx, cus_id), userAvatarurl: avatar, shop_id: shop_id ?? 0 })
      },
    },

    // cus_id: the owner's customer id, or a store's public alias (as the nearby list hands it out),
    // which answers the public record only
    QueryShopInfo: ({ cus_id }, ctx) => {
      const aliased = cus_id ? shopByAlias(ctx, cus_id) : undefined
      if (aliased) return done(publicShop(aliased, false))
      const row = findCustomer(ctx, customerOf(cus_id, 'cus_id', ctx.session))
      if (!row) return refused('用户不存在')
      const shop = row.is_store === 1 && row.shop_id !== null ? ownShop(ctx, row.shop_id) : undefined
      return shop ? done(shop) : refused('您还没有店铺')
    },
  }),

  ...customerAddress,
  ...customerStores,
}
