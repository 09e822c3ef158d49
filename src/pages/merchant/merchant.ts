import type { ScreenContext } from '../../app/context'

/** A screen of the screen table with no content; nothing opens it. */
export default class MerchantScreen {
  constructor(readonly ctx: ScreenContext) {}
}
