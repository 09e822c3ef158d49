import type { ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { myTeam } from '../../api/services/customer'
import { png } from '../../api/services/platform'
import { Loadable } from '../../rules/loadable'
import { customerId } from '../../rules/login'
import type { TeamReport } from '../../api/store-records'
import { timeFormat } from '../../lib/time'
import { plainAmount } from '../../rules/store-goods'

export interface MemberRow {
  name: string
  /** the join time, then " 加入" */
  joined: string
  /** the consumption assets in the plain form */
  assets: string
}

/** The customer's team report and the poster overlay. */
export default class MyCustomerScreen {
  cus_id: CustomerIdOrNone = ''
  /** the team report; a failure keeps what was shown */
  readonly report = new Loadable<TeamReport | ''>(() => myTeam(this.ctx.api, { cus_id: this.cus_id }), '')
  img_url: string[] = []
  is_showImg = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    this.cus_id = customerId(this.ctx.store)
    return this.load()
  }

  /** The report, and "重试" after a load that found no service. */
  load() {
    return this.report.load()
  }

  get teams(): TeamReport | '' {
    return this.report.value
  }

  get summary(): { avatar: string; name: string; dividend: string; related: string } | null {
    const info = this.teams === '' ? null : this.teams.customerInfo
    if (!info || this.teams === '') return null
    return { avatar: info.wx_avatarurl, name: info.realname, dividend: `${plainAmount(info.balance) || '0'}元`, related: this.teams.teamsNum }
  }

  get members(): MemberRow[] {
    if (this.teams === '') return []
    return this.teams.teams.map((m) => ({
      name: m.realname,
      joined: `${timeFormat(m.register_time)} 加入`,
      assets: plainAmount(m.consume_money) || '0',
    }))
  }

  /** "邀请好友": the overlay opens at once and the posters load into it. */
  async invite() {
    this.is_showImg = true
    const outcome = await png(this.ctx.api, { customer_id: this.cus_id }, 'ret')
    if (outcome.kind === 'answered') this.img_url = outcome.value
  }

  closeOverlay() {
    this.is_showImg = false
  }
}
