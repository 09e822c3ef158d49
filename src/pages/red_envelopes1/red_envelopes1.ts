import type { ScreenContext } from '../../app/context'

/** The closed envelope in a popup: dismiss it, or grab it on the next screen. */
export default class RedEnvelopes1Screen {
  /** The popup is open from the moment the screen opens. */
  show = true

  constructor(private readonly ctx: ScreenContext) {}

  close() {
    this.show = false
    return this.ctx.nav.relaunch('pages/index/index')
  }

  grab() {
    return this.ctx.nav.open('pages/red_envelopes2/red_envelopes2')
  }
}
