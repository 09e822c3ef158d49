import type { ScreenContext, ScreenParams } from '../../app/context'
import { asList, asText, isRecord } from '../../lib/read'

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
    const result = await this.ctx.api.get('App.Platform.GetTips', { type: this.type })
    if (!result.ok) return
    const first = asList(result.reply.data)[0]
    if (isRecord(first)) this.tips = asText(first.content)
  }
}
