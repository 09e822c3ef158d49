// App.Platform.* of the first screen: banners, news, tips and the theme goods, a module of its own so
// the first screen's code does not carry the rest of the class (`platform.ts`). Banners (one of
// `banner_class` 1 stands for the product `id`) and news travel whole to the screens they open.

import { read, type Read } from '../../lib/contract/answer'
import * as Platform from '../../lib/contract/platform-start'
import { asList, isRecord, type Rec } from '../../lib/read'
import type { ServiceClient } from '../client'
import type { BannerRecord, NewsRecord } from '../records'
import { answered, notAnswered, type Outcome } from '../outcome'
import { retOk } from '../reply'
import { dataListOutcome, retListOutcome } from './list-reply'

const readBanner = (r: Rec): BannerRecord => read(Platform.banner, r)
const readNews = (r: Rec): NewsRecord => read(Platform.news, r)

/** Banners of one place (1: home carousel, 3: promotion zone head). */
export function getBanner(api: ServiceClient, fields: { type: number }): Promise<Outcome<BannerRecord[]>> {
  return api.get(Platform.GetBanner, fields).then((result) => retListOutcome(result, readBanner))
}

/** The news list; any list answers. */
export function getNews(api: ServiceClient): Promise<Outcome<NewsRecord[]>> {
  return api.get(Platform.GetNews).then((result) => dataListOutcome(result, readNews))
}

/**
 * A platform text (1: terms notice, 2: privacy policy, 3: user agreement): the `content` of the
 * first entry, or null when the reply holds no entry. Any answer counts.
 */
export function getTips(api: ServiceClient, fields: { type: number | string }): Promise<Outcome<string | null>> {
  return api.get(Platform.GetTips, fields).then((result) => {
    if (!result.ok) return notAnswered(result)
    const first = asList(result.reply.data)[0]
    return answered(isRecord(first) ? read(Platform.GetTips.answer[0], first).content : null)
  })
}

/** The first theme of the theme goods: its picture. */
export type ThemeRecord = Read<(typeof Platform.GetThemeSpuByThemeId.answer)[0]>

/** The theme goods, on the second base address: the first theme record, or null. */
export function getThemeSpuByThemeId(api: ServiceClient, fields: { theme_id: number; page: number }): Promise<Outcome<ThemeRecord | null>> {
  return api.call(Platform.GetThemeSpuByThemeId, fields).then((result) => {
    if (!retOk(result)) return notAnswered(result)
    const first = asList(result.reply.data)[0]
    return answered(isRecord(first) ? read(Platform.GetThemeSpuByThemeId.answer[0], first) : null)
  })
}

