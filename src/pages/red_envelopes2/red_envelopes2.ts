import type { ScreenContext } from '../../app/context'
import { resOf, retOk, tagOk } from '../../api/reply'
import { asFen, plainYuan } from '../../lib/money'
import { isRecord } from '../../lib/read'

/** Wait after the receipt's message before the home screen follows. */
export const RETURN_DELAY = 1000

/** The opened envelope in a popup; the coin button receives the money. */
export default class RedEnvelopes2Screen {
  cus_id: unknown = ''
  red_id: unknown = ''
  money: unknown = ''
  show = true
  /** A receipt was answered: the screen is on its way home and takes no second tap. */
  done = false
  receiving = false

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    this.cus_id = this.ctx.store.get('is_cus_id')
    const result = await this.ctx.api.get('App.Customer.QueryRedPacket', { cus_id: this.cus_id })
    if (!retOk(result)) return
    const res = resOf(result)
    if (!isRecord(res)) return
    if (res.id !== undefined) this.red_id = res.id
    if (res.money !== undefined) this.money = res.money
  }

  /** The amount in the plain form, e.g. "5" for 500 fen; empty while unknown. */
  get moneyText(): string {
    const fen = asFen(this.money)
    return Number.isFinite(fen) ? plainYuan(fen) : ''
  }

  async receive() {
    if (this.receiving || this.done) return
    this.receiving = true
    const result = await this.ctx.api.post('App.Customer.GetRedPacket', { cus_id: this.cus_id, red_id: this.red_id })
    this.receiving = false
    if (!result.ok) return
    this.done = true
    this.ctx.ui.toast(tagOk(result) ? `成功领取${this.moneyText}元` : '领取失败')
    this.ctx.clock.setTimeout(() => void this.ctx.nav.relaunch('pages/index/index'), RETURN_DELAY)
  }

  close() {
    this.show = false
    return this.ctx.nav.relaunch('pages/index/index')
  }
}
