import type { ScreenContext } from '../../app/context'
import { getNewGoodsList } from '../../api/services/goods'
import { getBanner, getNews, getThemeSpuByThemeId } from '../../api/services/platform'

/**
 * The home screen's first calls, with the very fields the screen sends (its loads and its news),
 * so the boot path can start them while the screen's code still loads: the screen then takes
 * these answers instead of asking again. The red envelope and the terms wait for the screen.
 */
export function homeFirstCalls(api: ScreenContext['api']): void {
  void getBanner(api, { type: 1 })
  void getThemeSpuByThemeId(api, { theme_id: 1, page: 1 })
  void getNewGoodsList(api, { page: 1 })
  void getNews(api)
}
