import type { ScreenContext } from '../../app/context'
import { asRecord, asText } from '../../lib/read'

/** The profile screen: the avatar of the login record, or the default face. */
export default class UserinfoScreen {
  constructor(private readonly ctx: ScreenContext) {}

  /** `portrait` of the login record; '' shows the default face. */
  get portrait(): string {
    return asText(asRecord(this.ctx.state.userInfo).portrait)
  }
}
