import type { ServiceTable } from '../context'
import { kind, required } from '../fields'
import { goodsOfTheme } from '../repositories/catalogue'
import { banners, news, theme, tips } from '../repositories/content'
import { get } from '../service'
import { summary } from './goods'
import { platformStores } from './platform-stores'
import { verificationCode } from './verification-code'

export const platform: ServiceTable = {
  GetBanner: get({ type: required(kind.oneOf([1, 2, 3, 4])) }, ({ type }, ctx) => banners(ctx, type)),

  GetNews: get({}, (_fields, ctx) => news(ctx)),

  GetTips: get({ type: required(kind.oneOf([1, 2, 3])) }, ({ type }, ctx) => tips(ctx, type)),

  GetThemeSpuByThemeId: get({ theme_id: required(kind.id()), page: kind.page() }, ({ theme_id, page }, ctx) => {
    const found = theme(ctx, theme_id)
    if (!found) return []
    const head = { theme_id: found.id, theme_title: found.title, theme_img: found.theme_img }
    // every record carries the theme, so the first one does whatever page is asked
    const records = goodsOfTheme(ctx, theme_id, page).map((row) => ({ ...summary(row), ...head }))
    return records.length ? records : [head]
  }),

  ...platformStores,
  ...verificationCode,
}
