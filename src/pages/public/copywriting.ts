import type { ScreenContext } from '../../app/context'

/** The terms-of-service page: registered, opened by no screen, and empty for now. */
export default class CopywritingScreen {
  constructor(readonly ctx: ScreenContext) {}
}
