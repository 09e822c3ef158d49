import type { ServiceClient } from '../client'
import { dataMsg, resOf, retOk, tagOk } from '../reply'
import { asList, asRecords, asText, isRecord, type Rec } from '../../lib/read'
import { readGoodsList, readNearbyStore, readStoreRecord, readTeamReport, type GoodsRecord, type NearbyStore, type StoreRecord, type TeamReport } from '../store-records'

// App.Customer: the delivery addresses, the stores (nearby, by id, the customer's own), their goods,
// the store application and the team report.

/** One delivery address; the record travels unchanged to the screen that chose it. */
export interface DeliveryAddress {
  id: unknown
  contact: string
  mobile: string
  province: string
  city: string
  area: string
  town: string
  address: string
  is_default: boolean
  /** the record as the service sent it (the chooser hands this back) */
  record: Rec
}

export function readAddress(r: Rec): DeliveryAddress {
  return {
    id: r.id,
    contact: asText(r.contact),
    mobile: asText(r.mobile),
    province: asText(r.province),
    city: asText(r.city),
    area: asText(r.area),
    town: asText(r.town),
    address: asText(r.address),
    is_default: Boolean(r.is_default),
    record: r,
  }
}

/** GET, no status test: `data.res` is the list; a reply without a list answers null. */
export async function queryAddress(api: ServiceClient, fields: { cus_id: string }): Promise<DeliveryAddress[] | null> {
  const res = resOf(await api.get('App.Customer.QueryAddress', fields))
  return Array.isArray(res) ? asRecords(res).map(readAddress) : null
}

/** POST; any reply's `data.msg` is shown. A transport failure answers its error text. */
export async function delAddress(api: ServiceClient, fields: { cus_id: string; address_id: unknown }): Promise<{ answered: boolean; msg: string }> {
  const result = await api.post('App.Customer.DelAddress', fields)
  return { answered: result.ok, msg: dataMsg(result) }
}

export interface AddAddressFields {
  cus_id: string
  contact: string
  mobile: string
  region: string
  address: string
}

/** POST; any reply counts as answered and its `data.msg` is shown; a transport failure answers its error. */
export async function addAddress(api: ServiceClient, fields: AddAddressFields): Promise<{ answered: true; msg: string } | { answered: false; error: string }> {
  const result = await api.post('App.Customer.AddAddress', { ...fields })
  return result.ok ? { answered: true, msg: dataMsg(result) } : { answered: false, error: result.error }
}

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
 * App.Customer.QueryShopInfo (POST): the store of a customer (or of a public store alias), with
 * the record as it came. `test` 'ret' asks for `ret` 200 and reads any `data.res` (a non-record as
 * an empty one); 'none' reads `data.res` whatever came, and answers null when it is no record.
 */
export async function queryShopInfo(api: ServiceClient, fields: { cus_id: unknown }, test: 'ret' | 'none' = 'ret'): Promise<(StoreRecord & { record: Rec }) | null> {
  const result = await api.post('App.Customer.QueryShopInfo', { cus_id: fields.cus_id })
  if (test === 'ret' && !retOk(result)) return null
  const res = resOf(result)
  if (!isRecord(res)) return test === 'ret' ? { ...readStoreRecord({}), record: {} } : null
  return { ...readStoreRecord(res), record: res }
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
