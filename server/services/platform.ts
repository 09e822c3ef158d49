import type { ServiceTable } from '../context'
import { goodsOfTheme } from '../repositories/catalogue'
import { banners, news, theme, tips } from '../repositories/content'
import { serve } from '../service'
import * as PlatformStart from '../../src/lib/contract/platform-start'
import { summary } from './goods'
import { platformStores } from './platform-stores'
import { verificationCode } from './verification-code'

export const platform: ServiceTable = {
  ...serve(PlatformStart, {
    GetBanner: ({ type }, ctx) => banners(ctx, type),

    GetNews: (_fields, ctx) => news(ctx),

    GetTips: ({ type }, ctx) => tips(ctx, type),

    GetThemeSpuByThemeId: ({ theme_id, page }, ctx) => {
      const found = theme(ctx, theme_id)
      if (!found) return []
      const head = { theme_id: found.id, theme_title: found.title, theme_img: found.theme_img }
      // every record carries the theme, so the first one does whatever page is asked
      const records = goodsOfTheme(ctx, theme_id, page).map((row) => ({ ...summary(row), ...head }))
      return records.length ? records : [head]
    },
  }),

  ...platformStores,
  ...verificationCode,
}
