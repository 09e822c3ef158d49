import { done } from '../context'
import type { ServiceTable } from '../context'
import { SIGNED_OUT_LIST } from '../fields'
import { moneyLog } from '../repositories/wallet'
import { serve } from '../service'
import * as CustomerMoneyLog from '../../src/lib/contract/customer-money-log'

// App.CustomerMoneyLog: the balance statement, newest first. POST.

const MAX_PER_PAGE = 100

export const customerMoneyLog: ServiceTable = serve(CustomerMoneyLog, {
  // type 1 is the balance statement, the only one there is
  Index: {
    signedOut: SIGNED_OUT_LIST,
    handle: (fields, ctx) => {
      const page = fields.page ?? 1
      const perpage = fields.perpage ?? MAX_PER_PAGE
      return done(moneyLog(ctx, fields.cus_id, perpage, (page - 1) * perpage))
    },
  },
})
