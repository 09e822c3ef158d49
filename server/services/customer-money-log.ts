import { done } from '../context'
import type { ServiceTable } from '../context'
import { kind, SIGNED_OUT_LIST } from '../fields'
import { moneyLog } from '../repositories/wallet'
import { post } from '../service'

// App.CustomerMoneyLog: the balance statement, newest first. POST.

const MAX_PER_PAGE = 100
const LAST_PAGE = 100000

export const customerMoneyLog: ServiceTable = {
  // type 1 is the balance statement, the only one there is
  Index: post({ cus_id: kind.caller(SIGNED_OUT_LIST), type: kind.oneOf([1]), page: kind.id({ max: LAST_PAGE }), perpage: kind.id({ max: MAX_PER_PAGE }) }, (fields, ctx) => {
    const page = fields.page ?? 1
    const perpage = fields.perpage ?? MAX_PER_PAGE
    const cus = fields.cus_id
    return done(moneyLog(ctx, cus, perpage, (page - 1) * perpage))
  }),
}
