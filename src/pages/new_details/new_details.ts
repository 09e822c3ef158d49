import type { ScreenContext, ScreenParams } from '../../app/context'
import { parseJsonParam } from '../../lib/params'
import { asText } from '../../lib/read'

/** One news article as rich text. */
export default class NewDetailsScreen {
  list = ''

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: ScreenParams) {
    this.list = asText(parseJsonParam(params.is_item).content)
  }
}
