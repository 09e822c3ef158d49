import type { ScreenContext } from '../../app/context'
import { index } from '../../api/services/customer-money-log'
import type { StatementEntry } from '../../api/services/wallet-records'
import { statementRows, type StatementRow } from '../../rules/statement'

/** The balance statement: the first 100 entries of the money log, in reply order. */
export default class BalanceDetailsScreen {
  cus_id: unknown = ''
  yue_list: StatementEntry[] = []
  readonly menu = ['类型明细', '金额(元)', '时间']

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    this.cus_id = this.ctx.store.get('is_cus_id')
    const entries = await index(this.ctx.api, { cus_id: this.cus_id })
    if (entries) this.yue_list = entries
  }

  get rows(): Array<StatementRow & { type: string }> {
    return statementRows(this.yue_list).map((row) => ({ ...row, type: row.direction === 1 ? '收入' : row.direction === 2 ? '支出' : '' }))
  }
}
