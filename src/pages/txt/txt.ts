import type { LoadParams, ScreenContext } from '../../app/context'
import { getTips } from '../../api/services/platform'
import { Loadable } from '../../rules/loadable'

const TITLES: Record<string, string> = { '2': '隐私政策', '3': '用户协议' }

/** One platform text (privacy policy or user agreement) as rich text. */
export default class TxtScreen {
  type = ''
  /** the text; an answer without one is no text (null) */
  readonly text = new Loadable<string | null>(() => getTips(this.ctx.api, { type: this.type }), null)

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/txt/txt'>) {
    this.type = params.type ?? ''
    const title = TITLES[this.type]
    if (title) this.ctx.ui.setTitle(title)
    return this.load()
  }

  /** The text, and "重试" after a load that found no service. */
  load() {
    return this.text.load()
  }

  get tips(): string {
    return this.text.value ?? ''
  }
}
