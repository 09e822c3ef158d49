// The home screen's first answers, by the service that gives each. The service worker shows them
// from its kept copy at a start and names the service when the network's copy differs; the home
// screen asks again for that answer by its name here, so no screen spells a service.

const OPENING_ANSWERS = {
  'App.Platform.GetBanner': 'banners',
  'App.Platform.GetThemeSpuByThemeId': 'theme',
  'App.Goods.GetNewGoodsList': 'newGoods',
  'App.Platform.GetNews': 'news',
} as const

export type OpeningAnswer = (typeof OPENING_ANSWERS)[keyof typeof OPENING_ANSWERS]

/** The services of the first answers. */
export const OPENING_SERVICES: readonly string[] = Object.keys(OPENING_ANSWERS)

/** Which first answer a service gives, or undefined for any other service. */
export function openingAnswerOf(service: string): OpeningAnswer | undefined {
  return Object.hasOwn(OPENING_ANSWERS, service) ? OPENING_ANSWERS[service as keyof typeof OPENING_ANSWERS] : undefined
}
