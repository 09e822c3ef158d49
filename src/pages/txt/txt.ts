import type { ScreenContext, ScreenParams } from '../../app/context'
import { getTips } from '../../api/services/platform'

const TITLES: Record<string, string> = { '2': '隐私政策', '3': '用户协议' }

/** One platform text (privacy policy or user agreement) as rich text. */
export default class TxtScreen {
  type = ''
  tips = ''

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad(params: ScreenParams) {
    this.type = params.type ?? ''
    const title = TITLES[this.type]
    if (title) this.ctx.ui.setTitle(title)
    const outcome = await getTips(this.ctx.api, { type: this.type })
    if (outcome.kind === 'answered' && outcome.value !== null) this.tips = outcome.value
  }
}
