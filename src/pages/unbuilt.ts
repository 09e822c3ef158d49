import type { ScreenContext, ScreenParams } from '../app/context'

/** Stands in for a screen that is registered but not open yet; it keeps what it was given. */
export default class UnbuiltScreen {
  params: ScreenParams = {}

  constructor(readonly ctx: ScreenContext) {}

  onLoad(params: ScreenParams) {
    this.params = params
  }
}
