import type { ScreenContext } from '../../app/context'
import { asRecords, asText, type Rec } from '../../lib/read'
import { timeFormat } from '../../lib/time'

export interface MaterialRow {
  img: string
  title: string
  subtitle: string
  time: string
}

/** The materials tab: the news list, reloaded on every show. */
export default class SourceMaterialScreen {
  list: Rec[] = []
  /** The first answer has not arrived yet (the view shows a loading state). */
  loading = true
  /** The last load found no service (offline): the view offers a retry instead of a spinner. */
  failed = false

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    const result = await this.ctx.api.get('App.Platform.GetNews')
    this.loading = false
    this.failed = !result.ok && this.list.length === 0
    if (result.ok && Array.isArray(result.reply.data)) this.list = asRecords(result.reply.data)
  }

  get rows(): MaterialRow[] {
    return this.list.map((item) => ({
      img: asText(item.img),
      title: asText(item.title),
      subtitle: asText(item.subtitle),
      time: timeFormat(item.create_time),
    }))
  }

  get empty(): boolean {
    return !this.loading && this.list.length === 0
  }

  openItem(index: number) {
    const item = this.list[index]
    if (item) return this.ctx.nav.open('../new_details/new_details', { is_item: JSON.stringify(item) })
  }
}
