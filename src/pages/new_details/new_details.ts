import type { LoadParams, ScreenContext } from '../../app/context'
import { parseJsonParam } from '../../lib/params'
import { asText } from '../../lib/read'

/** One news article as rich text. */
export default class NewDetailsScreen {
  list = ''

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/new_details/new_details'>) {
    this.list = asText(parseJsonParam(params.is_item).content)
  }
}
