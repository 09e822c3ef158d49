import type { ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { index } from '../../api/services/customer-money-log'
import type { StatementEntry } from '../../api/services/wallet-records'
import { Loadable } from '../../rules/loadable'
import { customerId } from '../../rules/login'
import { statementRows, type StatementRow } from '../../rules/statement'

/** The balance statement: the first 100 entries of the money log, in reply order. */
export default class BalanceDetailsScreen {
  cus_id: CustomerIdOrNone = ''
  readonly menu = ['类型明细', '金额(元)', '时间']
  /** the entries; a failure keeps what was shown */
  readonly statement = new Loadable<StatementEntry[]>(() => index(this.ctx.api, { cus_id: this.cus_id }), [])

  constructor(private readonly ctx: ScreenContext) {}

  onShow() {
    this.cus_id = customerId(this.ctx.store)
    return this.statement.load()
  }

  get yue_list(): StatementEntry[] {
    return this.statement.value
  }

  get rows(): Array<StatementRow & { type: string }> {
    return statementRows(this.yue_list).map((row) => ({ ...row, type: row.direction === 1 ? '收入' : row.direction === 2 ? '支出' : '' }))
  }
}
