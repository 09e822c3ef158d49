import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { kind } from '../fields'
import { preparePayment } from '../sandbox/pay'
import { post } from '../service'

// App.Sys_Wxpay.AppCreatePay (POST): the signed payment record for an unpaid order.
export const sysWxpay: ServiceTable = {
  AppCreatePay: post({ order_sn: kind.text({ max: 40 }) }, ({ order_sn = '' }, ctx) => {
    if (!/^\d{1,40}$/.test(order_sn)) return refused('订单不存在')
    const prepared = preparePayment(ctx, order_sn)
    return prepared.ok ? done(prepared.record) : refused(prepared.msg)
  }),
}
