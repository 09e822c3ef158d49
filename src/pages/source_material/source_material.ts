import type { ScreenContext } from '../../app/context'
import { getNews } from '../../api/services/platform'
import type { NewsRecord } from '../../api/records'
import { timeFormat } from '../../lib/time'
import { Loadable } from '../../rules/loadable'

export interface MaterialRow {
  img: string
  title: string
  subtitle: string
  time: string
}

/** The materials tab: the news list, reloaded on every show. */
export default class SourceMaterialScreen {
  /** the news; a failure keeps what was shown */
  readonly news = new Loadable<NewsRecord[]>(() => getNews(this.ctx.api), [])

  constructor(private readonly ctx: ScreenContext) {}

  onShow() {
    return this.news.load()
  }

  get list(): NewsRecord[] {
    return this.news.value
  }

  get rows(): MaterialRow[] {
    return this.list.map((item) => ({
      img: item.img,
      title: item.title,
      subtitle: item.subtitle,
      time: timeFormat(item.create_time),
    }))
  }

  openItem(index: number) {
    const item = this.list[index]
    if (item) return this.ctx.nav.open('pages/new_details/new_details', { is_item: JSON.stringify(item.record) })
  }
}
