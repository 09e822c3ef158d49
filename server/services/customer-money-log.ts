/*
 * Answers one page of a customer's balance statement; paging values over their limits throw before
 * the customer is looked up, and an unknown customer gets a refusal with an empty list.
 */
import { BadRequest, done, refused } from '../context'
import type { ServiceTable } from '../context'
import { customerExists } from '../repositories/customers'
import { kind } from '../fields'
import { moneyLog } from '../repositories/wallet'
import { post } from '../service'
import { NOT_LOGGED_IN } from './wallet-fields'

// App.CustomerMoneyLog: the balance statement, newest first. POST.

const MAX_PER_PAGE = 100
const LAST_PAGE = 100000

export const customerMoneyLog: ServiceTable = {
  // type 1 is the balance statement, the only one there is
  Index: post({ cus_id: kind.customer(), type: kind.oneOf([1]), page: kind.id(), perpage: kind.id() }, (fields, ctx) => {
    const page = fields.page ?? 1
    const perpage = fields.perpage ?? MAX_PER_PAGE
    if (page > LAST_PAGE) throw new BadRequest('参数错误：page')
    if (perpage > MAX_PER_PAGE) throw new BadRequest('参数错误：perpage')
    const cus = fields.cus_id
    if (!customerExists(ctx, cus)) return refused(NOT_LOGGED_IN, [])
    // The last argument is the number of rows to skip: page 3 with perpage 20 skips 40.
    return done(moneyLog(ctx, cus, perpage, (page - 1) * perpage))
  }),
}
