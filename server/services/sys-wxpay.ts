import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { text } from '../fields'
import { preparePayment } from '../sandbox/pay'

// App.Sys_Wxpay.AppCreatePay (POST): the signed payment record for an unpaid order.
export const sysWxpay: ServiceTable = {
  AppCreatePay(fields, ctx) {
    const orderSn = text(fields, 'order_sn') ?? ''
    if (!/^\d{1,40}$/.test(orderSn)) return refused('订单不存在')
    const prepared = preparePayment(ctx, orderSn)
    return prepared.ok ? done(prepared.record) : refused(prepared.msg)
  },
}
