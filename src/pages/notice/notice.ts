import type { ScreenContext } from '../../app/context'
import { NOTICES, type Notice } from './notices'

/** Three fixed notices; nothing is loaded. */
export default class NoticeScreen {
  readonly notices: readonly Notice[] = NOTICES

  constructor(readonly ctx: ScreenContext) {}
}
