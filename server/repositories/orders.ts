import { randomInt } from 'node:crypto'
import { fixedYuan, fundShareFen } from '../../src/lib/money'
import { merchantStateText, ORDER_STATE } from '../../src/lib/order-states'
import { timeFormat } from '../../src/lib/time'
import type { ServiceContext } from '../context'
import type { AddressRow } from './addresses'
import { customerFigures, postEntry } from './wallet'

// Orders and their sub-orders (one per SKU line). Every write that touches several tables runs
// in one immediate transaction: stock, the consumption fund and the order rows move together.

export const SEND = { delivery: 1, pickup: 2, direct: 3 } as const

/** A repeated submission within this many seconds answers the first order. */
const REPEAT_WINDOW = 10

/** A refusal raised inside a transaction, so everything it did is rolled back. */
export class Refusal extends Error {}

export interface OrderLine {
  sku_id: number
  sku_number: number
}

export interface NewOrder {
  cus: string
  sendType: typeof SEND.delivery | typeof SEND.pickup
  type: number
  lines: OrderLine[]
  address?: AddressRow
  tel: string
  pickupTime: string
  regionId: number
  requestKey: string
}

export interface PlacedOrder {
  order_id: number
  order_sn: string
  pay_money: number
}

interface SkuRow {
  id: number
  code: string
  price: number
  stock: number
  freight: number
  img: string
  title: string
  spu_type: number
  offset_ratio: number
  shop_id: number
  shop_type: number
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** An order number: the local time to the second and six random digits. */
function newOrderSn(now: number): string {
  return timeFormat(now).replace(/\D/g, '') + pad(randomInt(0, 1000000), 6)
}

/** The option value names of an SKU code ("7$3-11#4-15"), in the code's order. */
function attributeOf(ctx: ServiceContext, code: string): string {
  const ids = code.split('$')[1]?.split('#').map((pair) => Number(pair.split('-')[1])).filter(Number.isSafeInteger) ?? []
  return ids.map((valueId) => ctx.sql('SELECT name FROM option_values WHERE id = ?').pluck().get(valueId) as string | undefined)
    .filter((name): name is string => name !== undefined).join(' ')
}

function sku(ctx: ServiceContext, skuId: number): SkuRow | undefined {
  return ctx.sql(`SELECT s.id, s.code, s.price, s.stock, s.freight, s.img, g.title, g.spu_type, g.offset_ratio,
      g.shop_id, sh.shop_type
    FROM skus s JOIN goods g ON g.id = s.goods_id JOIN shops sh ON sh.id = g.shop_id WHERE s.id = ?`).get(skuId) as SkuRow | undefined
}

/** The same customer's same request made a moment ago. */
function repeated(ctx: ServiceContext, cus: string, key: string): PlacedOrder | undefined {
  return ctx.sql(`SELECT id AS order_id, order_sn, order_money AS pay_money FROM orders
    WHERE cus_id = ? AND request_key = ? AND create_time >= ? ORDER BY id LIMIT 1`)
    .get(cus, key, ctx.now() - REPEAT_WINDOW) as PlacedOrder | undefined
}

/**
 * Places an order: checks and takes the stock, prices every line from the SKU table, takes the
 * consumption-fund share of a single line of a fund product, and writes the order with its
 * sub-orders. Throws Refusal (rolling everything back) when it cannot.
 */
export function placeOrder(ctx: ServiceContext, o: NewOrder): PlacedOrder {
  return ctx.transaction((): PlacedOrder => {
    const earlier = repeated(ctx, o.cus, o.requestKey)
    if (earlier) return earlier

    const now = ctx.now()
    const rows = o.lines.map((line) => {
      const row = sku(ctx, line.sku_id)
      if (!row) throw new Refusal('商品不存在或已下架')
      const taken = ctx.sql('UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?').run(line.sku_number, row.id, line.sku_number)
      if (taken.changes !== 1) throw new Refusal(`库存不足：${row.title}`)
      return { ...row, number: line.sku_number }
    })

    let shopId: number | null = null
    if (o.sendType === SEND.pickup) {
      shopId = rows[0]!.shop_id
      if (rows.some((r) => r.shop_id !== shopId)) throw new Refusal('自提订单只能包含同一店铺的商品')
      if (rows[0]!.shop_type !== 2) throw new Refusal('该店铺不支持到店自提')
    }

    const goodsMoney = rows.reduce((sum, r) => sum + r.price * r.number, 0)
    // freight counts once per line, whatever the quantity
    const freight = rows.reduce((sum, r) => sum + r.freight, 0)
    let offset = 0
    const only = rows.length === 1 ? rows[0]! : undefined
    if (only && only.spu_type === 4 && only.offset_ratio > 0) {
      const share = fundShareFen(goodsMoney, only.offset_ratio)
      // the share applies only when the fund covers all of it; it is never cut down to the fund
      if (share > 0 && customerFigures(ctx, o.cus).consume_balance >= share) offset = share
    }
    const orderMoney = goodsMoney - offset + freight

    const orderSn = newOrderSn(now)
    const a = o.address
    const placed = ctx.sql(`INSERT INTO orders (order_sn, cus_id, send_type, type, order_status, goods_money, freight,
        fund_offset, order_money, shop_id, region_id, address_id, contact, mobile, address_text, tel, pickup_time,
        request_key, create_time) VALUES (?, ?, ?, ?, 10, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(orderSn, o.cus, o.sendType, o.type, goodsMoney, freight, offset, orderMoney, shopId, o.regionId, a?.id ?? 0,
        a?.contact ?? '', a?.mobile ?? '', a ? [a.province, a.city, a.area, a.town, a.address].join(' ') : '',
        o.tel, o.pickupTime, o.requestKey, now)
    const orderId = Number(placed.lastInsertRowid)
    // the fund's share leaves the customer's consumption fund as a ledger entry of the order
    if (offset > 0) postEntry(ctx, { cus: o.cus }, 'consume_balance', -offset, 'order', orderId)
    const sub = ctx.sql(`INSERT INTO order_subs (order_id, order_sub_sn, shop_id, sku_id, spu_title, attribute, img,
      sku_number, sku_money_one, sku_money_all, freight, order_status, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${ORDER_STATE.unpaid}, ?)`)
    rows.forEach((r, i) => {
      sub.run(orderId, `${orderSn}${pad(i + 1, 3)}`, r.shop_id, r.id, r.title, attributeOf(ctx, r.code), r.img, r.number,
        r.price, r.price * r.number, r.freight, now)
    })
    return { order_id: orderId, order_sn: orderSn, pay_money: orderMoney }
  })
}

/**
 * An order closed for being left unpaid is stored with 99, and kept out of every list: the
 * contract gives 99 to a further state that the lists show with its paid amount.
 */
export const CLOSED_UNPAID = ORDER_STATE.further

/** Unpaid orders of the customer (those past their time are closed before this is asked). */
export function unpaidOrderCount(ctx: ServiceContext, cus: string): number {
  return ctx.sql(`SELECT COUNT(*) FROM orders WHERE cus_id = ? AND order_status = ${ORDER_STATE.unpaid}`).pluck().get(cus) as number
}

/** Orders closed in one pass; the rest wait for the next. */
const CLOSE_AT_ONCE = 200

/**
 * Closes the orders still unpaid `unpaidMinutes` after they were made: each gives its stock and
 * the consumption fund it took back, in one transaction with its move to closed (99), so a
 * payment that comes later finds the order closed. Called before the services that count or
 * pay unpaid orders, before the customer's lists, and by the service's timer; answers how many
 * it closed.
 */
export function closeExpiredOrders(ctx: ServiceContext): number {
  const now = ctx.now()
  const before = now - ctx.settings.unpaidMinutes * 60
  const due = ctx.sql(`SELECT id FROM orders WHERE order_status = ${ORDER_STATE.unpaid} AND create_time <= ? ORDER BY create_time LIMIT ?`)
    .pluck().all(before, CLOSE_AT_ONCE) as number[]
  if (due.length === 0) return 0
  return ctx.transaction(() => {
    let closed = 0
    for (const id of due) {
      const order = ctx.sql(`SELECT cus_id, fund_offset FROM orders WHERE id = ? AND order_status = ${ORDER_STATE.unpaid} AND create_time <= ?`)
        .get(id, before) as { cus_id: string; fund_offset: number } | undefined
      if (!order) continue // paid or closed meanwhile
      const lines = ctx.sql('SELECT sku_id, sku_number FROM order_subs WHERE order_id = ?').all(id) as Array<{ sku_id: number; sku_number: number }>
      for (const line of lines) ctx.sql('UPDATE skus SET stock = stock + ? WHERE id = ?').run(line.sku_number, line.sku_id)
      if (order.fund_offset > 0) postEntry(ctx, { cus: order.cus_id }, 'consume_balance', order.fund_offset, 'order_closed', id)
      ctx.sql(`UPDATE orders SET order_status = ${CLOSED_UNPAID}, closed_at = ? WHERE id = ?`).run(now, id)
      ctx.sql(`UPDATE order_subs SET order_status = ${CLOSED_UNPAID} WHERE order_id = ? AND order_status = ${ORDER_STATE.unpaid}`).run(id)
      closed++
    }
    return closed
  })
}

export function shopExists(ctx: ServiceContext, shopId: number): boolean {
  return ctx.sql('SELECT 1 FROM shops WHERE id = ?').get(shopId) !== undefined
}

/** A direct payment at a store: an order of the typed amount, without goods. */
export function placeDirectOrder(ctx: ServiceContext, cus: string, shopId: number, money: number): PlacedOrder {
  const now = ctx.now()
  const orderSn = newOrderSn(now)
  const placed = ctx.sql(`INSERT INTO orders (order_sn, cus_id, send_type, type, order_status, goods_money, order_money,
    shop_id, create_time) VALUES (?, ?, 3, 1, 10, ?, ?, ?, ?)`).run(orderSn, cus, money, money, shopId, now)
  return { order_id: Number(placed.lastInsertRowid), order_sn: orderSn, pay_money: money }
}

export interface OrderRow {
  id: number
  order_sn: string
  order_status: number
  /** when an unpaid order was closed for being past its time */
  closed_at: number | null
  order_money: number
  send_type: number
  shop_id: number | null
  cus_id: string
  create_time: number
}

export function orderBySn(ctx: ServiceContext, orderSn: string): OrderRow | undefined {
  return ctx.sql(`SELECT id, order_sn, order_status, closed_at, order_money, send_type, shop_id, cus_id, create_time
    FROM orders WHERE order_sn = ?`).get(orderSn) as OrderRow | undefined
}

export function orderById(ctx: ServiceContext, orderId: number): OrderRow | undefined {
  return ctx.sql(`SELECT id, order_sn, order_status, closed_at, order_money, send_type, shop_id, cus_id, create_time
    FROM orders WHERE id = ?`).get(orderId) as OrderRow | undefined
}

/** Moves an order and its sub-orders from one state to the next; answers whether it moved. */
export function moveOrder(ctx: ServiceContext, orderId: number, from: number, to: number, stamp?: 'paid_at' | 'collected_at'): boolean {
  const moved = ctx.sql(`UPDATE orders SET order_status = ?${stamp ? `, ${stamp} = ?` : ''} WHERE id = ? AND order_status = ?`)
    .run(...(stamp ? [to, ctx.now(), orderId, from] : [to, orderId, from]))
  if (moved.changes !== 1) return false
  ctx.sql('UPDATE order_subs SET order_status = ? WHERE order_id = ? AND order_status = ?').run(to, orderId, from)
  return true
}

export interface SubRow {
  order_id: number
  order_sub_sn: string
  img: string
  sku_title: string
  attribute: string
  sku_number: number
  sku_money_all: number
  express_number: string
  order_status: number
}

const SUB_COLUMNS = `order_id, order_sub_sn, img, spu_title AS sku_title, attribute, sku_number, sku_money_all,
  express_number, order_status`

/** The customer's delivery orders with their sub-orders, newest first (pickup orders are listed with the store orders). */
export function ordersOf(ctx: ServiceContext, cus: string, status: number | undefined) {
  const orders = (status === undefined
    ? ctx.sql(`SELECT id, order_sn, order_status, order_money, send_type, create_time FROM orders
        WHERE cus_id = ? AND send_type = 1 AND closed_at IS NULL ORDER BY create_time DESC, id DESC`).all(cus)
    : ctx.sql(`SELECT id, order_sn, order_status, order_money, send_type, create_time FROM orders
        WHERE cus_id = ? AND send_type = 1 AND order_status = ? AND closed_at IS NULL ORDER BY create_time DESC, id DESC`).all(cus, status)) as
    Array<{ id: number; order_sn: string; order_status: number; order_money: number; send_type: number; create_time: number }>
  const subs = ctx.sql(`SELECT ${SUB_COLUMNS} FROM order_subs WHERE order_id = ? ORDER BY id`)
  return orders.map((o) => ({
    ...o,
    sub: (subs.all(o.id) as SubRow[]).map(({ order_id: _order, ...s }) => s),
  }))
}

/**
 * The customer confirms a shipped sub-order as received; when none of the order is still on
 * its way, the order is received too.
 */
export function confirmReceipt(ctx: ServiceContext, cus: string, subSn: string): 'done' | 'missing' | 'not-shipped' {
  return ctx.transaction(() => {
    const row = ctx.sql(`SELECT s.id, s.order_id, s.order_status FROM order_subs s JOIN orders o ON o.id = s.order_id
      WHERE s.order_sub_sn = ? AND o.cus_id = ?`).get(subSn, cus) as { id: number; order_id: number; order_status: number } | undefined
    if (!row) return 'missing'
    if (row.order_status !== ORDER_STATE.shipped) return 'not-shipped'
    ctx.sql(`UPDATE order_subs SET order_status = ${ORDER_STATE.received} WHERE id = ?`).run(row.id)
    const open = ctx.sql(`SELECT 1 FROM order_subs WHERE order_id = ? AND order_status IN (${ORDER_STATE.paid}, ${ORDER_STATE.shipped}) LIMIT 1`).get(row.order_id)
    if (open === undefined) ctx.sql(`UPDATE orders SET order_status = ${ORDER_STATE.received} WHERE id = ? AND order_status = ${ORDER_STATE.shipped}`).run(row.order_id)
    return 'done'
  })
}

/** The store of which the customer is the owner, if any. */
export function ownedShop(ctx: ServiceContext, cus: string): number | undefined {
  const row = ctx.sql('SELECT shop_id FROM customers WHERE id = ? AND is_store = 1').get(cus) as { shop_id: number | null } | undefined
  return row?.shop_id ?? undefined
}

/** The paid sub-orders that reached a store, newest first. */
export function shopSubOrders(ctx: ServiceContext, shopId: number) {
  return ctx.sql(`SELECT order_sub_sn, img, spu_title AS sku_title, attribute, sku_number, sku_money_all, create_time
    FROM order_subs WHERE shop_id = ? AND order_status NOT IN (${ORDER_STATE.unpaid}, ${CLOSED_UNPAID}) ORDER BY create_time DESC, id DESC`).all(shopId) as
    Array<{ order_sub_sn: string; img: string; sku_title: string; attribute: string; sku_number: number; sku_money_all: number; create_time: number }>
}

/** A page of a store's paid sub-orders, in one state or all, newest first. */
export function merchantLines(ctx: ServiceContext, shopId: number, status: number | undefined, limit: number, offset: number) {
  const rows = (status === undefined
    ? ctx.sql(`SELECT id, order_sub_sn, order_status, img, spu_title, attribute, sku_money_one, sku_number, sku_money_all
        FROM order_subs WHERE shop_id = ? AND order_status NOT IN (${ORDER_STATE.unpaid}, ${CLOSED_UNPAID}) ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`).all(shopId, limit, offset)
    : ctx.sql(`SELECT id, order_sub_sn, order_status, img, spu_title, attribute, sku_money_one, sku_number, sku_money_all
        FROM order_subs WHERE shop_id = ? AND order_status = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`).all(shopId, status, limit, offset)) as
    Array<{ id: number; order_sub_sn: string; order_status: number; img: string; spu_title: string; attribute: string; sku_money_one: number; sku_number: number; sku_money_all: number }>
  return rows.map(({ order_status, ...r }) => ({
    ...r,
    status_text: merchantStateText(order_status),
    sku_money_one: fixedYuan(r.sku_money_one),
    sku_money_all: fixedYuan(r.sku_money_all),
  }))
}

/** The customer's orders at stores (pickup and direct payment), newest first. */
export function offlineOrdersOf(ctx: ServiceContext, cus: string, limit: number, offset: number) {
  // the store's name and address and the pickup time go with each order: the customer has to find the store
  const rows = ctx.sql(`SELECT o.id, o.order_sn, o.order_status, o.order_money, o.create_time, o.send_type, o.pickup_time,
      COALESCE(s.shop_name, '') AS shop_name, COALESCE(s.address, '') AS shop_address
    FROM orders o LEFT JOIN shops s ON s.id = o.shop_id
    WHERE o.cus_id = ? AND o.send_type IN (2, 3) AND o.closed_at IS NULL ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`).all(cus, limit, offset) as
    Array<{ id: number; order_sn: string; order_status: number; order_money: number; create_time: number; send_type: number; pickup_time: string; shop_name: string; shop_address: string }>
  return rows.map((r) => ({ ...r, create_time: timeFormat(r.create_time) }))
}

/** The shipped sub-orders that carry a tracking number, with the time they were paid. */
/** The shipment of a tracking number, when it belongs to an order of the customer. */
export function shipmentOf(ctx: ServiceContext, expressNo: string, cus: string) {
  return ctx.sql(`SELECT s.order_status, s.create_time, o.paid_at, o.address_text FROM order_subs s
    JOIN orders o ON o.id = s.order_id WHERE s.express_number = ? AND o.cus_id = ?
    AND s.order_status IN (${ORDER_STATE.shipped}, ${ORDER_STATE.received}) LIMIT 1`)
    .get(expressNo, cus) as { order_status: number; create_time: number; paid_at: number | null; address_text: string } | undefined
}
