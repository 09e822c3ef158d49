import type { ScreenContext, ScreenParams } from '../../app/context'
import { valueOr } from '../../api/outcome'
import { getInfo, type ExpressStep } from '../../api/services/order-express'
import { asText } from '../../lib/read'

/** The carrier's steps of a shipment, as a time line. */
export default class ExpressScreen {
  expressMsgList: ExpressStep[] = []
  /** the one request has come back (the empty notice waits for it) */
  loaded = false

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad(params: ScreenParams) {
    const steps = valueOr(await getInfo(this.ctx.api, { express_no: asText(params.express_no) }), null)
    this.loaded = true
    if (steps) this.expressMsgList = steps
  }
}
