// App.Platform.*: banners, news, tips, the theme goods and the pickup code picture. Banners (one of `banner_class` 1 stands
// for the product `id`) and news travel whole to the screens they open.

import { asList, asRecord, asText, isRecord, type Rec } from '../../lib/read'
import type { ServiceClient } from '../client'
import type { BannerRecord, NewsRecord } from '../records'
import { answered, notAnswered, type Outcome } from '../outcome'
import { retOk } from '../reply'
import { dataListOutcome, retListOutcome } from './list-reply'

/** Banners of one place (1: home carousel, 3: promotion zone head). */
export function getBanner(api: ServiceClient, fields: { type: number }): Promise<Outcome<BannerRecord[]>> {
  return api.get('App.Platform.GetBanner', fields).then(retListOutcome)
}

/** The news list; any list answers. */
export function getNews(api: ServiceClient): Promise<Outcome<NewsRecord[]>> {
  return api.get('App.Platform.GetNews').then(dataListOutcome)
}

/**
 * A platform text (1: terms notice, 2: privacy policy, 3: user agreement): the `content` of the
 * first entry, or null when the reply holds no entry. Any answer counts.
 */
export function getTips(api: ServiceClient, fields: { type: number | string }): Promise<Outcome<string | null>> {
  return api.get('App.Platform.GetTips', fields).then((result) => {
    if (!result.ok) return notAnswered(result)
    const first = asList(result.reply.data)[0]
    return answered(isRecord(first) ? asText(asRecord(first).content) : null)
  })
}

/** The theme goods, on the second base address: the first theme record, or null. */
export function getThemeSpuByThemeId(api: ServiceClient, fields: { theme_id: number; page: number }): Promise<Outcome<Rec | null>> {
  return api.getTheme('App.Platform.GetThemeSpuByThemeId', fields).then((result) => {
    if (!retOk(result)) return notAnswered(result)
    const first = asList(result.reply.data)[0]
    return answered(isRecord(first) ? first : null)
  })
}

/** The picture of an order's pickup code (GET, no success test): `data.res.showUrl`, '' when none. */
export function verificationCode(api: ServiceClient, fields: { order_id: unknown; order_sn: string }): Promise<Outcome<string>> {
  return api.get('App.Platform.VerificationCode', { ...fields, output: 0 }).then((result) =>
    result.ok ? answered(asText(asRecord(asRecord(result.reply.data).res).showUrl)) : notAnswered(result),
  )
}
