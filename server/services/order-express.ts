import { ORDER_STATE } from '../../src/lib/order-states'
import { createHash } from 'node:crypto'
import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { timeFormat } from '../../src/lib/time'
import { shipmentOf } from '../repositories/orders'
import { serve } from '../service'
import * as Order_Express from '../../src/lib/contract/order-express'

// App.Order_Express: the carrier's steps of a shipment, newest first. The
// sandbox carrier derives them from the tracking number, so a number always tells the same story.
// Tracking numbers run in sequence and the steps name the delivery district: they are told only
// to the session of the order's customer (the call names no customer; its cookie does).

const HUBS = ['杭州转运中心', '上海转运中心', '南京转运中心', '苏州分拨中心', '嘉兴分拨中心', '宁波转运中心']
const HOUR = 3600

function trackingSteps(expressNo: string, shippedAt: number, destination: string, received: boolean) {
  const digest = createHash('sha256').update(expressNo).digest()
  const from = HUBS[digest[0]! % HUBS.length]!
  // The offset is 1 to 5 among six hubs, so via never equals from: bytes 7 and 9 give index 1 for
  // from and (7 + 1 + 4) % 6 = 0 for via.
  const via = HUBS[(digest[0]! + 1 + (digest[1]! % (HUBS.length - 1))) % HUBS.length]!
  // Two to seven whole hours, with a hash byte of its own for each step.
  const gap = (i: number) => HOUR * (2 + (digest[2 + i]! % 6))
  const where = destination.split(' ').slice(0, 3).join('') || '目的地'
  const steps = [
    '【揽收】快件已由商家交付快递员揽收',
    `【运输】快件已到达${from}，正在分拣`,
    `【运输】快件已从${from}发出，下一站${via}`,
    `【运输】快件已到达${via}`,
    `【派送】快件已到达${where}营业点，正在派送`,
  ]
  if (received) steps.push('【签收】快件已签收，感谢使用')
  let at = shippedAt
  const timed = steps.map((status, i) => {
    // Each time builds on the one before, so the steps must be timed oldest first and reversed
    // afterwards.
    at += i === 0 ? HOUR : gap(i)
    return { status, time: timeFormat(at) }
  })
  return timed.reverse()
}

export const orderExpress: ServiceTable = serve(Order_Express, {
  getInfo: ({ express_no: expressNo = '' }, ctx) => {
    const cus = ctx.session.customer()
    const shipment = cus !== undefined && /^[A-Za-z0-9]{6,32}$/.test(expressNo) ? shipmentOf(ctx, expressNo, cus) : undefined
    if (!shipment) return refused('暂无物流信息')
    const shippedAt = shipment.paid_at ?? shipment.create_time
    return done({ result: { number: expressNo, list: trackingSteps(expressNo, shippedAt, shipment.address_text, shipment.order_status === ORDER_STATE.received) } })
  },
})
