import type { ScreenContext } from '../../app/context'

/** A registered screen without content; no screen opens it. */
export default class MoneyScreen {
  constructor(readonly ctx: ScreenContext) {}
}
