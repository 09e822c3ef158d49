import { ORDER_STATE } from '../../src/lib/order-states'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { ServiceContext } from '../context'
import { keyFileIn } from '../secrets'
import { CLOSED_UNPAID, closeExpiredOrders, moveOrder, orderBySn } from '../repositories/orders'

// The WeChat Pay stand-in: the service prepares a signed payment record for an unpaid order,
// the sandbox sheet confirms or cancels it, and a confirmation whose signature holds marks the
// order paid exactly once.

export interface PaySettings {
  payAppId: string
  payPartnerId: string
  /** the signing key: MALL_PAY_KEY, else a random key kept in the data directory */
  payKey: string
}

/** The key a setting gives, or else the one kept in `<dataDir>/pay.key` (made on first use). */
export function payKeyIn(dataDir: string, configured: string): string {
  if (configured !== '') return configured
  return keyFileIn(dataDir, 'pay.key')
}

/** The seven fields of the app payment request, in their order. */
export interface PayRecord {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

const SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

/** HMAC-SHA256 over the other six fields, as "key=value" pairs in name order joined by "&". */
function signPayRecord(fields: Omit<PayRecord, 'sign'>, key: string): string {
  const text = SIGNED.map((name) => `${name}=${fields[name]}`).join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

export type Prepared = { ok: true; record: PayRecord } | { ok: false; msg: string }

const EXPIRED = '订单已超时关闭，请重新下单'

export function preparePayment(ctx: ServiceContext & { settings: PaySettings }, orderSn: string): Prepared {
  // an order past its time is closed first, so it is never paid
  closeExpiredOrders(ctx)
  const order = orderBySn(ctx, orderSn)
  if (!order) return { ok: false, msg: '订单不存在' }
  if (order.order_status !== ORDER_STATE.unpaid) {
    return { ok: false, msg: order.order_status !== CLOSED_UNPAID ? '订单已支付' : order.closed_at !== null ? EXPIRED : '订单已关闭' }
  }
  const fields = {
    appid: ctx.settings.payAppId,
    partnerid: ctx.settings.payPartnerId,
    prepayid: `wx${randomBytes(14).toString('hex')}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(ctx.now()),
  }
  ctx.sql(`INSERT INTO payments (prepay_id, order_id, amount, noncestr, timestamp, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
    .run(fields.prepayid, order.id, order.order_money, fields.noncestr, fields.timestamp, ctx.now())
  return { ok: true, record: { ...fields, sign: signPayRecord(fields, ctx.settings.payKey) } }
}

export type Settled =
  | { ok: true; outcome: 'paid' | 'cancelled'; replay: boolean }
  | { ok: false; error: string }

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The sheet's answer for a payment record it was handed, checked against the signature and the prepared payment. */
export function settlePayment(ctx: ServiceContext & { settings: PaySettings }, body: Record<string, unknown>): Settled {
  const outcome = body.outcome
  if (outcome !== 'paid' && outcome !== 'cancelled') return { ok: false, error: 'outcome must be paid or cancelled' }
  const record = body.orderInfo !== null && typeof body.orderInfo === 'object' ? (body.orderInfo as Record<string, unknown>) : {}
  const fields = Object.fromEntries(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']
    .map((name) => [name, typeof record[name] === 'string' ? record[name] : ''])) as unknown as PayRecord
  const { sign, ...signed } = fields
  if (!/^[0-9A-F]{64}$/.test(sign) || !sameText(sign, signPayRecord(signed, ctx.settings.payKey))) {
    return { ok: false, error: 'bad signature' }
  }
  closeExpiredOrders(ctx)
  return ctx.transaction((): Settled => {
    const payment = ctx.sql('SELECT order_id, amount, noncestr, timestamp, state FROM payments WHERE prepay_id = ?')
      .get(fields.prepayid) as { order_id: number; amount: number; noncestr: string; timestamp: string; state: number } | undefined
    if (!payment || payment.noncestr !== fields.noncestr || payment.timestamp !== fields.timestamp) return { ok: false, error: 'unknown payment' }
    if (payment.state === 1) return { ok: true, outcome: 'paid', replay: true }
    if (payment.state === 2) return { ok: false, error: 'payment cancelled' }
    if (outcome === 'cancelled') {
      ctx.sql('UPDATE payments SET state = 2, settled_at = ? WHERE prepay_id = ? AND state = 0').run(ctx.now(), fields.prepayid)
      return { ok: true, outcome, replay: false }
    }
    const order = ctx.sql('SELECT order_money, closed_at FROM orders WHERE id = ?').get(payment.order_id) as { order_money: number; closed_at: number | null } | undefined
    if (order?.closed_at != null) return { ok: false, error: 'order closed: not paid in time' }
    if (!order || order.order_money !== payment.amount || !moveOrder(ctx, payment.order_id, ORDER_STATE.unpaid, ORDER_STATE.paid, 'paid_at')) {
      return { ok: false, error: 'order is not awaiting this payment' }
    }
    ctx.sql('UPDATE payments SET state = 1, settled_at = ? WHERE prepay_id = ? AND state = 0').run(ctx.now(), fields.prepayid)
    return { ok: true, outcome, replay: false }
  })
}
