import type { ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { flowRecord } from '../../api/services/customer'
import type { StatementEntry } from '../../api/services/wallet-records'
import { Loadable } from '../../rules/loadable'
import { customerId } from '../../rules/login'
import { statementRows, type StatementRow } from '../../rules/statement'

/** The consumption statement with its tabs: all records, the recharges, the expenses. */
export default class ConsumptionDetailsScreen {
  cus_id: CustomerIdOrNone = ''
  /** every record; a failure keeps what was shown */
  readonly records = new Loadable<StatementEntry[]>(() => flowRecord(this.ctx.api, { cus_id: this.cus_id }), [])
  list_arr: StatementEntry[] = []
  /** false shows `list`, true the filtered `list_arr` */
  flag = false
  menu_index = 0
  readonly menu = ['全部', '充值', '支出']

  constructor(private readonly ctx: ScreenContext) {}

  // the tab, `flag` and `list_arr` stay as they are: a filter shown before stays shown
  onShow() {
    this.cus_id = customerId(this.ctx.store)
    return this.load()
  }

  get list(): StatementEntry[] {
    return this.records.value
  }

  /** "重试" after a load that found no service: asks again, the tab kept. */
  load() {
    return this.records.load()
  }

  async tab(i: number) {
    if (i !== 0 && i !== 1 && i !== 2) return
    this.menu_index = i
    this.list_arr = []
    if (i === 0) {
      this.flag = false
      await this.load()
      return
    }
    this.flag = true
    this.list_arr = this.list.filter((entry) => entry.money_type === i)
  }

  get rows(): StatementRow[] {
    return statementRows(this.flag ? this.list_arr : this.list)
  }
}
