import { createHash } from 'node:crypto'
import { done, refused } from '../context'
import type { Fields, ServiceContext, ServiceTable } from '../context'
import { customerId, id, page, text } from '../fields'
import { addressOf } from '../repositories/addresses'
import {
  confirmReceipt, moveOrder, offlineOrdersOf, orderById, ordersOf, ownedShop, placeDirectOrder, placeOrder, Refusal,
  SEND, shopSubOrders, STATUS, type OrderLine,
} from '../repositories/orders'
import { regionById } from '../repositories/regions'
import { MOBILE } from './customer-address'
import { post } from '../service'

// App.Order: creating orders (AddOrder, AddDirectOrder: POST), the customer's lists (Query: GET,
// OfflineQuery: GET), the receipt (Confirm: POST), the store's sub-orders (QueryShop: POST) and
// the pickup verification (Verification: POST). Amounts come from the SKU table, never from
// the request.

const MAX_LINES = 500
const MAX_NUMBER = 9999
/** The largest direct payment, in fen. */
const MAX_DIRECT = 5_000_000

function knownCustomer(ctx: ServiceContext, fields: Fields): string | undefined {
  const cus = customerId(fields)
  return cus !== undefined && ctx.sql('SELECT 1 FROM customers WHERE id = ?').get(cus) !== undefined ? cus : undefined
}

/** `info`: a JSON text of a list of `{ sku_id, sku_number }`, positive whole numbers. */
function readLines(raw: string | undefined): OrderLine[] | undefined {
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
    if (skuId === undefined || number === undefined || number > MAX_NUMBER) return undefined
    lines.push({ sku_id: skuId, sku_number: number })
  }
  return lines
}

/** Strict yuan text: digits with at most two decimals, to fen. */
export function yuanFen(raw: unknown): number | undefined {
  const value = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(value)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

const PICKUP_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

function validPickupTime(value: string): boolean {
  const m = PICKUP_TIME.exec(value)
  if (!m) return false
  const [, y, mo, d, h, mi] = m.map(Number) as [number, number, number, number, number, number]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60
}

/** The status filter of a list: empty for all, else one of the order states. */
function statusFilter(fields: Fields): number | undefined | null {
  const raw = text(fields, 'status') ?? ''
  if (raw === '') return undefined
  const n = Number(raw)
  return (Object.values(STATUS) as number[]).includes(n) ? n : null
}

export const order: ServiceTable = {
  AddOrder(fields, ctx) {
    const cus = knownCustomer(ctx, fields)
    if (!cus) return refused('请先登录')
    const sendType = text(fields, 'send_type')
    if (sendType !== '1' && sendType !== '2') return refused('配送方式无效')
    const lines = readLines(text(fields, 'info'))
    if (!lines) return refused('商品信息无效')
    const regionRaw = id(fields, 'region_id')
    const regionId = regionRaw !== undefined && regionById(ctx, regionRaw) ? regionRaw : 0
    const type = Number(text(fields, 'type') ?? 1)

    let address
    let tel = ''
    let pickupTime = ''
    if (sendType === '1') {
      const addressId = id(fields, 'address_id')
      address = addressId === undefined ? undefined : addressOf(ctx, cus, addressId)
      if (!address) return refused('请选择收货地址')
    } else {
      tel = text(fields, 'tel') ?? ''
      pickupTime = text(fields, 'pickup_time') ?? ''
      if (!MOBILE.test(tel)) return refused('请输入正确的手机号码')
      if (!validPickupTime(pickupTime)) return refused('请选择自取时间')
    }
    // the same request again within a few seconds (a double tap, a retry) answers the first order
    const requestKey = createHash('sha256')
      .update(JSON.stringify([sendType, address?.id ?? 0, tel, pickupTime, lines]))
      .digest('hex')
    try {
      const placed = placeOrder(ctx, {
        cus, sendType: sendType === '1' ? SEND.delivery : SEND.pickup, type: Number.isSafeInteger(type) ? type : 1,
        lines, address, tel, pickupTime, regionId, requestKey,
      })
      return done(placed, '下单成功')
    } catch (error) {
      if (error instanceof Refusal) return refused(error.message)
      throw error
    }
  },

  AddDirectOrder(fields, ctx) {
    const cus = knownCustomer(ctx, fields)
    if (!cus) return refused('请先登录')
    const shopId = id(fields, 'shop_id')
    if (shopId === undefined || ctx.sql('SELECT 1 FROM shops WHERE id = ?').get(shopId) === undefined) return refused('店铺不存在')
    const money = yuanFen(Object.hasOwn(fields, 'money') ? fields.money : undefined)
    if (money === undefined || money <= 0 || money > MAX_DIRECT) return refused('请输入正确的金额')
    return done(placeDirectOrder(ctx, cus, shopId, money), '下单成功')
  },

  Query(fields, ctx) {
    const cus = knownCustomer(ctx, fields)
    if (!cus) return refused('请先登录', [])
    const status = statusFilter(fields)
    return done(status === null ? [] : ordersOf(ctx, cus, status))
  },

  Confirm(fields, ctx) {
    const cus = knownCustomer(ctx, fields)
    if (!cus) return refused('请先登录')
    const subSn = text(fields, 'order_sub_sn') ?? ''
    const outcome = /^\d{1,40}$/.test(subSn) ? confirmReceipt(ctx, cus, subSn) : 'missing'
    if (outcome === 'missing') return refused('订单不存在')
    if (outcome === 'not-shipped') return refused('该订单不是待收货状态')
    return done('', '确认收货成功')
  },

  // The request names a store; its owner must be the one asking (`cus_id`), or anyone could
  // read any store's orders by counting shop ids.
  QueryShop(fields, ctx) {
    const cus = knownCustomer(ctx, fields)
    const shopId = id(fields, 'shop_id')
    if (!cus || shopId === undefined || ownedShop(ctx, cus) !== shopId) return refused('无权查看该店铺订单', [])
    return done(shopSubOrders(ctx, shopId))
  },

  OfflineQuery(fields, ctx) {
    const cus = knownCustomer(ctx, fields)
    if (!cus) return refused('请先登录', [])
    const { limit, offset } = page(fields)
    return done(offlineOrdersOf(ctx, cus, limit, offset))
  },

  // A store owner scanning a customer's pickup code: the order is collected once, and only by
  // the owner of the order's store.
  Verification: post((fields, ctx) => {
    const cus = knownCustomer(ctx, fields)
    if (!cus) return refused('请先登录')
    const orderId = text(fields, 'order_id') ?? ''
    if (!/^\d{1,15}$/.test(orderId)) return refused('订单号无效')
    const found = orderById(ctx, Number(orderId))
    if (!found || found.send_type !== SEND.pickup) return refused('订单不存在')
    if (found.shop_id === null || ownedShop(ctx, cus) !== found.shop_id) return refused('只有该订单的店铺才能核销')
    if (found.order_status === STATUS.unpaid) return refused('订单尚未支付')
    if (found.order_status !== STATUS.paid) return refused('该订单已核销')
    const collected = ctx.db.transaction(() => moveOrder(ctx, found.id, STATUS.paid, STATUS.received, 'collected_at')).immediate()
    return collected ? done({ order_id: found.id }, '核销成功') : refused('该订单已核销')
  }),
}
