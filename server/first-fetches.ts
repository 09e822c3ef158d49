// The home screen's first answers, named in the page as fetch preloads: the browser asks for them
// while the code still downloads, and the client's own calls, the same GETs at the same addresses,
// are then served from what it already holds. A returning device opens the home screen, so these
// are the boot path's calls (src/pages/index/first-calls.ts); a test keeps the two the same.
// A first visit shows the introduction first and does not use them: four small answers.

export interface ServiceBases {
  serviceBaseUrl: string
  themeBaseUrl: string
}

export function homeFirstFetches(bases: ServiceBases): string[] {
  return [
    `${bases.serviceBaseUrl}/?s=App.Platform.GetBanner&type=1`,
    `${bases.themeBaseUrl}/?s=App.Platform.GetThemeSpuByThemeId&theme_id=1&page=1`,
    `${bases.serviceBaseUrl}/?s=App.Goods.GetNewGoodsList&page=1`,
    `${bases.serviceBaseUrl}/?s=App.Platform.GetNews`,
  ]
}
