import { ORDER_STATE } from '../../src/lib/order-states'
import { createHash } from 'node:crypto'
import { done, refused } from '../context'
import type { Fields, ServiceContext, ServiceTable } from '../context'
import { id, MOBILE, SIGNED_OUT_LIST } from '../fields'
import { addressOf } from '../repositories/addresses'
import {
  closeExpiredOrders, confirmReceipt, moveOrder, unpaidOrderCount, offlineOrdersOf, orderById, ordersOf, ownedShop, placeDirectOrder, placeOrder, Refusal,
  SEND, shopExists, shopSubOrders, type OrderLine,
} from '../repositories/orders'
import { regionById } from '../repositories/regions'
import { serve } from '../service'
import * as Order from '../../src/lib/contract/order'
import * as OrderVerification from '../../src/lib/contract/order-verification'

// App.Order: creating orders (AddOrder, AddDirectOrder), the customer's lists (Query,
// OfflineQuery), the receipt (Confirm), the store's sub-orders (QueryShop) and the pickup
// verification (Verification). Amounts come from the SKU table, never from the request.

const MAX_LINES = 100
/** the most of one SKU one order may take: an unpaid order holds its stock until it closes */
const MAX_NUMBER = 99
/** the most items of all lines together one order may take */
const MAX_ORDER_UNITS = 999
/** unpaid orders one customer may hold at once */
const MAX_UNPAID_ORDERS = 5

/** `info`: a JSON text of a list of `{ sku_id, sku_number }`, positive whole numbers. */
function readLines(raw: string | undefined): OrderLine[] | 'too-many' | undefined {
  let value: unknown
  try {
    value = JSON.parse(raw ?? '')
  } catch {
    return undefined
  }
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_LINES) return undefined
  const lines: OrderLine[] = []
  for (const item of value) {
    if (item === null || typeof item !== 'object') return undefined
    const skuId = id(item as Fields, 'sku_id')
    const number = id(item as Fields, 'sku_number')
    if (skuId === undefined || number === undefined) return undefined
    if (number > MAX_NUMBER) return 'too-many'
    lines.push({ sku_id: skuId, sku_number: number })
  }
  return lines
}

const PICKUP_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

function validPickupTime(value: string): boolean {
  const m = PICKUP_TIME.exec(value)
  if (!m) return false
  const [, y, mo, d, h, mi] = m.map(Number) as [number, number, number, number, number, number]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60
}

/** A whole number of 0 or more from a text; undefined otherwise. */
function wholeOrZero(value: string | undefined): number | undefined {
  return value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : undefined
}

/** The status filter of a list: empty for all, else one of the order states; null for no state. */
function statusFilter(raw: string | undefined): number | undefined | null {
  if (raw === undefined || raw === '') return undefined
  const n = Number(raw)
  return (Object.values(ORDER_STATE) as number[]).includes(n) ? n : null
}

/** The refusal of a new order while the customer holds the most unpaid ones, or undefined. */
function tooManyUnpaid(ctx: ServiceContext, cus: string) {
  closeExpiredOrders(ctx)
  const limit = ctx.settings.maxUnpaidOrders ?? MAX_UNPAID_ORDERS
  return unpaidOrderCount(ctx, cus) >= limit ? refused(`您已有${limit}个待付款订单，请先支付或等待其关闭`) : undefined
}

const NOT_YOUR_SHOP = Object.freeze(refused('无权查看该店铺订单', []))

export const order: ServiceTable = {
  ...serve(Order, {
  // `address_id` is 0 for a pickup order, so a text rather than an id
  AddOrder: (f, ctx) => {
    const cus = f.cus_id
    const lines = readLines(f.info)
    if (!lines) return refused('商品信息无效')
    if (lines === 'too-many') return refused(`每件商品最多购买${MAX_NUMBER}件`)
    if (lines.reduce((sum, line) => sum + line.sku_number, 0) > MAX_ORDER_UNITS) return refused(`每笔订单最多${MAX_ORDER_UNITS}件商品`)
    const unpaid = tooManyUnpaid(ctx, cus)
    if (unpaid) return unpaid
    const regionRaw = wholeOrZero(f.region_id)
    const regionId = regionRaw !== undefined && regionById(ctx, regionRaw) ? regionRaw : 0
    const type = wholeOrZero(f.type) ?? 1

    let address
    let tel = ''
    let pickupTime = ''
    if (f.send_type === SEND.delivery) {
      const addressId = wholeOrZero(f.address_id)
      address = addressId ? addressOf(ctx, cus, addressId) : undefined
      if (!address) return refused('请选择收货地址')
    } else {
      tel = f.tel ?? ''
      pickupTime = f.pickup_time ?? ''
      if (!MOBILE.test(tel)) return refused('请输入正确的手机号码')
      if (!validPickupTime(pickupTime)) return refused('请选择自取时间')
    }
    // the same request again within a few seconds (a double tap, a retry) answers the first order
    const requestKey = createHash('sha256')
      .update(JSON.stringify([f.send_type, address?.id ?? 0, tel, pickupTime, lines]))
      .digest('hex')
    try {
      const placed = placeOrder(ctx, {
        cus, sendType: f.send_type === SEND.delivery ? SEND.delivery : SEND.pickup, type, lines, address, tel, pickupTime, regionId, requestKey,
      })
      return done(placed, '下单成功')
    } catch (error) {
      if (error instanceof Refusal) return refused(error.message)
      throw error
    }
  },

  // `money` as the customer typed it: strict yuan with at most two decimals
  AddDirectOrder: ({ cus_id, money, shop_id }, ctx) => {
    if (!shopExists(ctx, shop_id)) return refused('店铺不存在')
    const unpaid = tooManyUnpaid(ctx, cus_id)
    if (unpaid) return unpaid
    return done(placeDirectOrder(ctx, cus_id, shop_id, money), '下单成功')
  },

  Query: {
    signedOut: SIGNED_OUT_LIST,
    handle: ({ cus_id, status }, ctx) => {
      closeExpiredOrders(ctx)
      const filter = statusFilter(status)
      return done(filter === null ? [] : ordersOf(ctx, cus_id, filter))
    },
  },

  Confirm: ({ cus_id, order_sub_sn = '' }, ctx) => {
    const outcome = /^\d{1,40}$/.test(order_sub_sn) ? confirmReceipt(ctx, cus_id, order_sub_sn) : 'missing'
    if (outcome === 'missing') return refused('订单不存在')
    if (outcome === 'not-shipped') return refused('该订单不是待收货状态')
    return done('', '确认收货成功')
  },

  // The request names a store; its owner must be the one asking (`cus_id`), or anyone could
  // read any store's orders by counting shop ids.
  QueryShop: {
    signedOut: NOT_YOUR_SHOP,
    handle: ({ shop_id, cus_id }, ctx) => {
      if (shop_id === undefined || ownedShop(ctx, cus_id) !== shop_id) return NOT_YOUR_SHOP
      return done(shopSubOrders(ctx, shop_id))
    },
  },

  OfflineQuery: {
    signedOut: SIGNED_OUT_LIST,
    handle: ({ cus_id, page }, ctx) => {
      closeExpiredOrders(ctx)
      return done(offlineOrdersOf(ctx, cus_id, page.limit, page.offset))
    },
  },
  }),

  // A store owner scanning a customer's pickup code: the order is collected once, and only by
  // the owner of the order's store. The order id comes from a scanned code, so a malformed one
  // is an answer for the user, not a bad request.
  ...serve(OrderVerification, {
  Verification: ({ cus_id, order_id }, ctx) => {
    if (!/^[0-9A-Za-z_-]{1,40}$/.test(order_id ?? '')) return refused('订单号无效')
    const found = /^\d{1,15}$/.test(order_id ?? '') ? orderById(ctx, Number(order_id)) : undefined
    if (!found || found.send_type !== SEND.pickup) return refused('订单不存在')
    if (found.shop_id === null || ownedShop(ctx, cus_id) !== found.shop_id) return refused('只有该订单的店铺才能核销')
    if (found.order_status === ORDER_STATE.unpaid) return refused('订单尚未支付')
    if (found.order_status !== ORDER_STATE.paid) return refused('该订单已核销')
    const collected = ctx.transaction(() => moveOrder(ctx, found.id, ORDER_STATE.paid, ORDER_STATE.received, 'collected_at'))
    return collected ? done({ order_id: found.id }, '核销成功') : refused('该订单已核销')
  },
  }),
}
