import type { ServiceClient } from '../client'
import { dataMsg, resOf, retOk } from '../reply'
import { asRecord, asRecords, asText, isRecord, type Rec } from '../../lib/read'

// App.Customer: the delivery addresses, and the record of the customer's own store.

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

/** POST, success when `ret` is 200: `data.res` is the store record; null otherwise. */
export async function queryShopInfo(api: ServiceClient, fields: { cus_id: string }): Promise<{ address: string; record: Rec } | null> {
  const result = await api.post('App.Customer.QueryShopInfo', fields)
  if (!retOk(result)) return null
  const res = resOf(result)
  return isRecord(res) ? { address: asText(res.address), record: res } : { address: '', record: asRecord(res) }
}
