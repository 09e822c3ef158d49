// App.Platform.*: the pictures of a store's collection code, an order's pickup code and a
// customer's invitation posters. The banners, news, tips and theme goods of the first screen are in
// `platform-start.ts` (re-exported here), so the first screen's code does not carry the rest.

import { read } from '../../lib/contract/answer'
import * as Platform from '../../lib/contract/platform'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { retOk, tagOk } from '../reply'

export { getBanner, getNews, getTips } from './platform-start'

/** GET, no success test: the address of a store's collection-code picture ('' when none came). */
export function shopPng(api: ServiceClient, fields: { shop_id: unknown }): Promise<Outcome<string>> {
  return api.get(Platform.ShopPng, { shop_id: fields.shop_id, output: 0 }).then((result) =>
    result.ok ? answered(read(Platform.ShopPng.answer, result.reply.data).res.showUrl) : notAnswered(result),
  )
}

/**
 * GET: the customer's invitation posters, in display order. `test` 'ret+tag' answers when `ret` is
 * 200 and `data.tag` is 1; 'ret' when `ret` is 200.
 */
export function png(api: ServiceClient, fields: { customer_id: unknown }, test: 'ret+tag' | 'ret'): Promise<Outcome<string[]>> {
  return api.get(Platform.Png, { customer_id: fields.customer_id, output: 0 }).then((result) =>
    retOk(result) && (test === 'ret' || tagOk(result))
      ? answered(read(Platform.Png.answer, result.reply.data).res.showUrl.filter((url) => url !== ''))
      : notAnswered(result),
  )
}

/** The picture of an order's pickup code (GET, no success test): `data.res.showUrl`, '' when none. */
export function verificationCode(api: ServiceClient, fields: { order_id: unknown; order_sn: string }): Promise<Outcome<string>> {
  return api.get(Platform.VerificationCode, { ...fields, output: 0 }).then((result) =>
    result.ok ? answered(read(Platform.VerificationCode.answer, result.reply.data).res.showUrl) : notAnswered(result),
  )
}
