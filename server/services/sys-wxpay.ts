import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { preparePayment } from '../sandbox/pay'
import { serve } from '../service'
import * as Sys_Wxpay from '../../src/lib/contract/sys-wxpay'

// App.Sys_Wxpay: the signed payment record for an unpaid order.
export const sysWxpay: ServiceTable = serve(Sys_Wxpay, {
  AppCreatePay: ({ order_sn = '' }, ctx) => {
    if (!/^\d{1,40}$/.test(order_sn)) return refused('订单不存在')
    const prepared = preparePayment(ctx, order_sn)
    return prepared.ok ? done(prepared.record) : refused(prepared.msg)
  },
})
