// App.Platform.*: banners, news, tips, the theme goods, and the pictures of a store's collection code,
// an order's pickup code and a customer's invitation posters. Banners (one of `banner_class` 1
// stands for the product `id`) and news travel whole to the screens they open.

import { codeOf } from '../../lib/flags'
import { asList, asRecord, asText, asTextOrNumber, isRecord, type Rec } from '../../lib/read'
import type { ServiceClient } from '../client'
import type { BannerRecord, NewsRecord } from '../records'
import { answered, notAnswered, type Outcome } from '../outcome'
import { resOf, retOk, tagOk } from '../reply'
import { dataListOutcome, retListOutcome } from './list-reply'

function readBanner(r: Rec): BannerRecord {
  return {
    img: asText(r.img),
    link: asText(r.link),
    banner_class: codeOf(r.banner_class),
    id: asTextOrNumber(r.id),
    background: asText(r.background),
    record: r,
  }
}

function readNews(r: Rec): NewsRecord {
  return {
    title: asText(r.title),
    subtitle: asText(r.subtitle),
    img: asText(r.img),
    create_time: asTextOrNumber(r.create_time),
    content: asText(r.content),
    record: r,
  }
}

/** Banners of one place (1: home carousel, 3: promotion zone head). */
export function getBanner(api: ServiceClient, fields: { type: number }): Promise<Outcome<BannerRecord[]>> {
  return api.get('App.Platform.GetBanner', fields).then((result) => retListOutcome(result, readBanner))
}

/** The news list; any list answers. */
export function getNews(api: ServiceClient): Promise<Outcome<NewsRecord[]>> {
  return api.get('App.Platform.GetNews').then((result) => dataListOutcome(result, readNews))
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

/** The first theme of the theme goods: its picture. */
export interface ThemeRecord {
  theme_img: string
}

/** The theme goods, on the second base address: the first theme record, or null. */
export function getThemeSpuByThemeId(api: ServiceClient, fields: { theme_id: number; page: number }): Promise<Outcome<ThemeRecord | null>> {
  return api.getTheme('App.Platform.GetThemeSpuByThemeId', fields).then((result) => {
    if (!retOk(result)) return notAnswered(result)
    const first = asList(result.reply.data)[0]
    return answered(isRecord(first) ? { theme_img: asText(first.theme_img) } : null)
  })
}

/** GET, no success test: the address of a store's collection-code picture ('' when none came). */
export function shopPng(api: ServiceClient, fields: { shop_id: unknown }): Promise<Outcome<string>> {
  return api.get('App.Platform.ShopPng', { shop_id: fields.shop_id, output: 0 }).then((result) =>
    result.ok ? answered(asText(asRecord(resOf(result)).showUrl)) : notAnswered(result),
  )
}

/**
 * GET: the customer's invitation posters, in display order. `test` 'ret+tag' answers when `ret` is
 * 200 and `data.tag` is 1; 'ret' when `ret` is 200.
 */
export function png(api: ServiceClient, fields: { customer_id: unknown }, test: 'ret+tag' | 'ret'): Promise<Outcome<string[]>> {
  return api.get('App.Platform.Png', { customer_id: fields.customer_id, output: 0 }).then((result) =>
    retOk(result) && (test === 'ret' || tagOk(result)) ? answered(readPictureList(asRecord(resOf(result)).showUrl)) : notAnswered(result),
  )
}

/** The picture of an order's pickup code (GET, no success test): `data.res.showUrl`, '' when none. */
export function verificationCode(api: ServiceClient, fields: { order_id: unknown; order_sn: string }): Promise<Outcome<string>> {
  return api.get('App.Platform.VerificationCode', { ...fields, output: 0 }).then((result) =>
    result.ok ? answered(asText(asRecord(asRecord(result.reply.data).res).showUrl)) : notAnswered(result),
  )
}

/** Picture addresses of a `showUrl`: a list of texts (posters) or one text (a code). */
function readPictureList(value: unknown): string[] {
  return asList(value).map(asText).filter((url) => url !== '')
}
