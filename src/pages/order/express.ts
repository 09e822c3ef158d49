import type { LoadParams, ScreenContext } from '../../app/context'
import { getInfo, type ExpressStep } from '../../api/services/order-express'
import { asText } from '../../lib/read'
import { Loadable } from '../../rules/loadable'
import { copyText } from '../../rules/copy'

/** The carrier's steps of a shipment, as a time line. */
export default class ExpressScreen {
  /** the tracking number, shown with "复制" above the steps */
  express_no = ''
  readonly steps = new Loadable<ExpressStep[]>(() => getInfo(this.ctx.api, { express_no: this.express_no }), [])

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/order/express'>) {
    this.express_no = asText(params.express_no)
    return this.load()
  }

  get expressMsgList(): ExpressStep[] {
    return this.steps.value
  }

  /** "复制" beside the tracking number. */
  copy(text: string) {
    return copyText(this.ctx, text)
  }

  get canCopy(): boolean {
    return this.ctx.device.clipboard.isSupported()
  }

  /** The first load, and "重试" after one that found no service. */
  load() {
    return this.steps.load()
  }
}
