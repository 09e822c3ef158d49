import type { ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { getRedPacket, queryRedPacket } from '../../api/services/customer'
import { plainYuan } from '../../lib/money'
import { customerId } from '../../rules/login'
import { markReceived, wasReceived } from '../../rules/red-envelope'

/** Wait after the receipt's message before the home screen follows. */
export const RETURN_DELAY = 1000

/** The opened envelope in a popup; the coin button receives the money. */
export default class RedEnvelopes2Screen {
  cus_id: CustomerIdOrNone = ''
  red_id: string | number = ''
  /** fen; NaN while unknown */
  money = NaN
  show = true
  /** A receipt was answered: the screen is on its way home and takes no second tap. */
  done = false
  receiving = false

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    this.cus_id = customerId(this.ctx.store)
    const outcome = await queryRedPacket(this.ctx.api, { cus_id: this.cus_id })
    const packet = outcome.kind === 'answered' ? outcome.value.packet : null
    if (!packet || wasReceived(this.ctx.store, packet.id)) return
    if (packet.id !== '') this.red_id = packet.id
    if (Number.isFinite(packet.money)) this.money = packet.money
  }

  /** The amount in the plain form, e.g. "5" for 500 fen; empty while unknown. */
  get moneyText(): string {
    return Number.isFinite(this.money) ? plainYuan(this.money) : ''
  }

  async receive() {
    if (this.receiving || this.done) return
    this.receiving = true
    const outcome = await getRedPacket(this.ctx.api, { cus_id: this.cus_id, red_id: this.red_id })
    this.receiving = false
    if (outcome.kind === 'failed') return
    this.done = true
    if (outcome.kind === 'answered') markReceived(this.ctx.store, this.red_id)
    this.ctx.ui.toast(outcome.kind === 'answered' ? `成功领取${this.moneyText}元` : '领取失败')
    this.ctx.clock.setTimeout(() => void this.ctx.nav.relaunch('pages/index/index'), RETURN_DELAY)
  }

  close() {
    this.show = false
    return this.ctx.nav.relaunch('pages/index/index')
  }
}
