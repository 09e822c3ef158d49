import type { ScreenContext } from '../../app/context'
import { index } from '../../api/services/customer-money-log'
import type { StatementEntry } from '../../api/services/wallet-records'
import { customerId } from '../../rules/login'
import { statementRows, type StatementRow } from '../../rules/statement'

/** The balance statement: the first 100 entries of the money log, in reply order. */
export default class BalanceDetailsScreen {
  cus_id: string | number = ''
  yue_list: StatementEntry[] = []
  readonly menu = ['类型明细', '金额(元)', '时间']
  /** a load has ended, answered or not: the view stops its spinner */
  settled = false

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    this.cus_id = customerId(this.ctx.store)
    const outcome = await index(this.ctx.api, { cus_id: this.cus_id })
    if (outcome.kind === 'answered') this.yue_list = outcome.value
    this.settled = true
  }

  get rows(): Array<StatementRow & { type: string }> {
    return statementRows(this.yue_list).map((row) => ({ ...row, type: row.direction === 1 ? '收入' : row.direction === 2 ? '支出' : '' }))
  }
}
