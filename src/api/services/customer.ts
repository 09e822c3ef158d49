import type { ServiceClient } from '../client'
import { dataMsg, resOf, retOk, tagOk } from '../reply'
import { readGoodsList, readNearbyStore, readStoreRecord, readTeamReport, type GoodsRecord, type NearbyStore, type StoreRecord, type TeamReport } from '../store-records'
import { asList, isRecord } from '../../lib/read'

/** What an operation answered: its tag test and message; null after a transport failure. */
export type Operation = { ok: boolean; msg: string; res: unknown } | { ok: null; error: string }

/** App.Customer.GetAllShop (POST): the stores near a position; null when `ret` is not 200. */
export async function getAllShop(api: ServiceClient, fields: { lon: number; lat: number }): Promise<NearbyStore[] | null> {
  const result = await api.post('App.Customer.GetAllShop', { page: 1, lon: fields.lon, lat: fields.lat })
  if (!retOk(result)) return null
  // ret 200 without a list is an empty neighbourhood
  return asList(result.reply.data).filter(isRecord).map(readNearbyStore)
}

/** App.Customer.GetSpuList (POST): a store's goods, page 1; null when `ret` is not 200. */
export async function getSpuList(api: ServiceClient, fields: { shop_id: unknown }): Promise<GoodsRecord[] | null> {
  const result = await api.post('App.Customer.GetSpuList', { shop_id: fields.shop_id, page: 1 })
  return retOk(result) && Array.isArray(result.reply.data) ? readGoodsList(result.reply.data) : null
}

/**
 * App.Customer.QueryShopInfo (POST): the store of a customer (or of a public store alias).
 * `test` 'ret' asks for `ret` 200; 'none' reads `data.res` whatever came. Null: no record.
 */
export async function queryShopInfo(api: ServiceClient, fields: { cus_id: unknown }, test: 'ret' | 'none'): Promise<StoreRecord | null> {
  const result = await api.post('App.Customer.QueryShopInfo', { cus_id: fields.cus_id })
  if (test === 'ret' && !retOk(result)) return null
  const res = resOf(result)
  return isRecord(res) ? readStoreRecord(res) : null
}

/** App.Customer.QueryShopInfoByShopId (POST): a store by its id; null unless `ret` 200 and tag 1. */
export async function queryShopInfoByShopId(api: ServiceClient, fields: { shop_id: unknown; cus_id?: unknown }): Promise<StoreRecord | null> {
  const result = await api.post('App.Customer.QueryShopInfoByShopId', fields)
  return retOk(result) && tagOk(result) ? readStoreRecord(resOf(result)) : null
}

export interface ShopApplication {
  cus_id: unknown
  mobile: string
  shop_type: number
  shop_name: string
  /** JSON text of the eight region keys, in order */
  region: string
  address: string
  shop_pic: string
  business_license: string
}

/** App.Customer.ApplyShop (POST): files a store application; tag 1 means accepted for review. */
export async function applyShop(api: ServiceClient, fields: ShopApplication): Promise<Operation> {
  const result = await api.post('App.Customer.ApplyShop', { ...fields })
  if (!result.ok) return { ok: null, error: result.error }
  return { ok: tagOk(result), msg: dataMsg(result), res: resOf(result) }
}

/** App.Customer.MyTeam (POST): the team report, read without a test. */
export async function myTeam(api: ServiceClient, fields: { cus_id: unknown }): Promise<TeamReport> {
  const result = await api.post('App.Customer.MyTeam', { cus_id: fields.cus_id })
  return readTeamReport(resOf(result))
}
