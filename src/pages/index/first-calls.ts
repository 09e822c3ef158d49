import type { ServiceClient } from '../../api/client'

/**
 * The home screen's first calls, exactly as the screen makes them (its loads and its news), so
 * the boot path can start them while the screen's code still loads: the screen then takes these
 * answers instead of asking again. The red envelope and the terms wait for the screen itself.
 */
export function homeFirstCalls(api: ServiceClient): void {
  void api.get('App.Platform.GetBanner', { type: 1 })
  void api.getTheme('App.Platform.GetThemeSpuByThemeId', { theme_id: 1, page: 1 })
  void api.get('App.Goods.GetNewGoodsList', { page: 1 })
  void api.get('App.Platform.GetNews')
}
