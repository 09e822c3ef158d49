import { done, refused } from '../context'
import type { ServiceContext, ServiceTable } from '../context'
import { customerId, id, text } from '../fields'
import { shopByAlias } from '../repositories/stores'
import { customerAddress } from './customer-address'
import { customerStores, publicShop } from './customer-stores'

interface CustomerRow {
  realname: string
  mobile: string
  avatar: string
  sys_name: string
  level_name: string
  agent_name: string
  invite_code: string
  is_store: number
  shop_id: number | null
  balance: number
  frozen_money: number
  consume_money: number
  consume_balance: number
}

function findCustomer(ctx: ServiceContext, cus: string | undefined): CustomerRow | undefined {
  if (cus === undefined) return undefined
  return ctx.sql(`SELECT realname, mobile, avatar, sys_name, level_name, agent_name, invite_code, is_store, shop_id,
    balance, frozen_money, consume_money, consume_balance FROM customers WHERE id = ?`).get(cus) as CustomerRow | undefined
}

export const customer: ServiceTable = {
  Version(fields, ctx) {
    // the installed version is recorded by nobody yet; the answer depends on the setting alone
    text(fields, 'version')
    return done({ status: ctx.settings.forceUpdate ? 1 : 0 }, ctx.settings.forceUpdate ? '请下载新版本' : '已是最新版本')
  },

  Info(fields, ctx) {
    const row = findCustomer(ctx, customerId(fields))
    // callers read data.res directly, so an unknown customer still gets a record to read from
    if (!row) return refused('用户不存在', {})
    const { avatar, shop_id, ...rest } = row
    return done({ ...rest, userAvatarurl: avatar, shop_id: shop_id ?? 0 })
  },

  QueryRedPacket(fields, ctx) {
    const cus = customerId(fields)
    const packet = cus === undefined ? undefined
      : ctx.sql('SELECT id, money FROM red_packets WHERE cus_id = ? AND state = 0 ORDER BY id LIMIT 1').get(cus)
    return packet ? done(packet) : refused('暂无红包')
  },

  GetRedPacket(fields, ctx) {
    const cus = customerId(fields)
    const red = id(fields, 'red_id')
    if (cus === undefined || red === undefined) return refused('领取失败')
    const receive = ctx.db.transaction(() => {
      const money = ctx.sql('SELECT money FROM red_packets WHERE id = ? AND cus_id = ? AND state = 0')
        .pluck().get(red, cus) as number | undefined
      if (money === undefined) return undefined
      ctx.sql('UPDATE red_packets SET state = 1, received_at = ? WHERE id = ? AND state = 0').run(ctx.now(), red)
      ctx.sql('UPDATE customers SET balance = balance + ? WHERE id = ?').run(money, cus)
      return money
    })
    const money = receive.immediate()
    return money === undefined ? refused('红包不存在或已领取') : done({ id: red, money }, '领取成功')
  },

  QueryShopInfo(fields, ctx) {
    // a store's public alias (as the nearby list hands it out) answers the public record only
    const alias = text(fields, 'cus_id')
    const aliased = alias ? shopByAlias(ctx, alias) : undefined
    if (aliased) return done(publicShop(aliased, false))
    const row = findCustomer(ctx, customerId(fields))
    if (!row) return refused('用户不存在')
    const shop = row.is_store === 1 && row.shop_id !== null
      ? ctx.sql(`SELECT id AS shop_id, shop_name, shop_pic, shop_hour, shop_intro, address, mobile, shop_type,
          latitude, longitude, balance, frozen_money FROM shops WHERE id = ?`).get(row.shop_id)
      : undefined
    return shop ? done(shop) : refused('您还没有店铺')
  },

  ...customerAddress,
  ...customerStores,
}
