import { createRequire } from 'node:module'
import QRCode from 'qrcode'
import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { orderById, SEND } from '../repositories/orders'
import { serve } from '../service'
import * as Platform from '../../src/lib/contract/platform'

// `VerificationCode` of App.Platform.* (GET): the pickup code of an order as a QR picture. Its text is
// the order id, "+" and the order number; the store owner's scanner sends what stands before "+".

const require = createRequire(import.meta.url)
// the library's own SVG renderer, which (unlike its file and data-URL writers) answers at once
const svgTag = require('qrcode/lib/renderer/svg-tag.js') as { render: (qr: QRCode.QRCode, options: Record<string, unknown>) => string }

function verificationText(orderId: number, orderSn: string): string {
  return `${orderId}+${orderSn}`
}

function qrPicture(textToEncode: string): string {
  const svg = svgTag.render(QRCode.create(textToEncode, { errorCorrectionLevel: 'M' }), { margin: 2, width: 480 })
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

export const verificationCode: ServiceTable = serve(Platform, {
  VerificationCode: ({ order_id, order_sn }, ctx) => {
    const found = order_id === undefined ? undefined : orderById(ctx, order_id)
    if (!found || found.order_sn !== order_sn || found.send_type !== SEND.pickup) return refused('订单不存在', {})
    return done({ showUrl: qrPicture(verificationText(found.id, found.order_sn)) })
  },
})
