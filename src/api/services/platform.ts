import type { BannerRecord } from '../records'
import type { ServiceClient } from '../client'
import { resOf, retList, retOk, tagOk } from '../reply'
import { readPictureList } from '../store-records'
import { asRecord, asText } from '../../lib/read'

// App.Platform: the banners, the pictures of a store's collection code, an order's pickup code and
// a customer's invitation posters.

/** App.Platform.GetBanner (GET): the banners of one place; null when `ret` is not 200 or no list. */
export async function getBanner(api: ServiceClient, fields: { type: 1 | 2 | 3 | 4 }): Promise<BannerRecord[] | null> {
  return retList(await api.get('App.Platform.GetBanner', { type: fields.type }))
}

/** App.Platform.ShopPng (GET): the address of a store's collection-code picture, read without a test. */
export async function shopPng(api: ServiceClient, fields: { shop_id: unknown }): Promise<string> {
  return asText(asRecord(resOf(await api.get('App.Platform.ShopPng', { shop_id: fields.shop_id, output: 0 }))).showUrl)
}

/**
 * App.Platform.Png (GET): the customer's invitation posters. `test` 'ret+tag' asks for `ret` 200
 * and tag 1, 'ret' for `ret` 200 alone; null when the test fails.
 */
export async function png(api: ServiceClient, fields: { customer_id: unknown }, test: 'ret+tag' | 'ret'): Promise<string[] | null> {
  const result = await api.get('App.Platform.Png', { customer_id: fields.customer_id, output: 0 })
  if (!retOk(result) || (test === 'ret+tag' && !tagOk(result))) return null
  return readPictureList(asRecord(resOf(result)).showUrl)
}

/** GET, no success test: `data.res.showUrl`; empty when the reply has none. */
export async function verificationCode(api: ServiceClient, fields: { order_id: unknown; order_sn: string }): Promise<string> {
  return asText(asRecord(resOf(await api.get('App.Platform.VerificationCode', { ...fields, output: 0 }))).showUrl)
}
