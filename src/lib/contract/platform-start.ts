import type { Entry } from './entry'

// App.Platform.* of the first screen: banners, news, tips and the theme goods, a part of the class
// of its own, so the first screen's code does not carry the rest (`platform.ts`). Banners (one of
// `banner_class` 1 stands for the product `id`) and news travel whole to the screens they open.

export const banner = { img: 't', link: 't', banner_class: 'c', id: 'n', background: 't', record: '*' } as const

/** `create_time`: Unix seconds or a time text, as sent */
export const news = { title: 't', subtitle: 't', img: 't', create_time: 'n', content: 't', record: '*' } as const

const CLASS = 'App.Platform.'

/** the banners of one place (1: home carousel, 3: promotion zone head) */
export const GetBanner = {
  name: `${CLASS}GetBanner`, method: 'GET', fields: { type: 'oneOf:1,2,3,4!' }, answer: [banner], catalogue: 1,
  first: { as: 'banners', fields: { type: 1 } },
} as const satisfies Entry

export const GetNews = {
  name: `${CLASS}GetNews`, method: 'GET', fields: {}, answer: [news], catalogue: 1, first: { as: 'news', fields: {} },
} as const satisfies Entry

/** a platform text (1: terms notice, 2: privacy policy, 3: user agreement) */
export const GetTips = {
  name: `${CLASS}GetTips`, method: 'GET', fields: { type: 'oneOf:1,2,3!' }, answer: [{ content: 't' }], catalogue: 1,
} as const satisfies Entry

/** the theme goods, on the second base address: each record carries the theme's picture */
export const GetThemeSpuByThemeId = {
  name: `${CLASS}GetThemeSpuByThemeId`, method: 'GET', fields: { theme_id: 'id!', page: 'page' }, answer: [{ theme_img: 't' }],
  catalogue: 1, theme: 1, first: { as: 'theme', fields: { theme_id: 1, page: 1 } },
} as const satisfies Entry
