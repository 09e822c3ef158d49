import { BadRequest, done, refused } from '../context'
import type { ServiceTable } from '../context'
import { id } from '../fields'
import { moneyLog } from '../repositories/wallet'
import { knownCustomer, NOT_LOGGED_IN } from './wallet-fields'

// App.CustomerMoneyLog: the balance statement, newest first. POST.

export const MAX_PER_PAGE = 100

export const customerMoneyLog: ServiceTable = {
  Index(fields, ctx) {
    const type = fields.type === undefined ? 1 : id(fields, 'type')
    if (type !== 1) throw new BadRequest('参数错误：type')
    const page = fields.page === undefined ? 1 : id(fields, 'page')
    const perpage = fields.perpage === undefined ? MAX_PER_PAGE : id(fields, 'perpage')
    if (page === undefined || page > 100000) throw new BadRequest('参数错误：page')
    if (perpage === undefined || perpage > MAX_PER_PAGE) throw new BadRequest('参数错误：perpage')
    const cus = knownCustomer(fields, ctx)
    if (cus === undefined) return refused(NOT_LOGGED_IN, [])
    return done(moneyLog(ctx, cus, perpage, (page - 1) * perpage))
  },
}
