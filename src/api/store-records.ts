import { parseFen } from '../lib/money'
import { asList, asRecord, asText, asTextOrNumber, isRecord, type Rec } from '../lib/read'

// Readers for the records of the stores and referral services: replies come from outside, so
// every member is read with a default and nothing of the wrong kind reaches a screen.

/** The public name a nearby store is listed under (`cus_id` of the list): the store's, never a customer's id. */
export type StoreAlias = string

/** One store of the nearby list. `id` and `cus_id` are passed on as they came. */
export interface NearbyStore {
  id: string
  /** A public store alias (the dev service) or whatever the back-end names the owner by. */
  cus_id: StoreAlias
  shop_pic_img: string
  shop_name: string
  mobile: string
  province: string
  city: string
  area: string
  town: string
  distance: string
  unit: string
  wx_mini_lat: string
  wx_mini_lng: string
}

export function readNearbyStore(r: Rec): NearbyStore {
  return {
    id: asText(r.id),
    cus_id: asText(r.cus_id),
    shop_pic_img: asText(r.shop_pic_img),
    shop_name: asText(r.shop_name),
    mobile: asText(r.mobile),
    province: asText(r.province),
    city: asText(r.city),
    area: asText(r.area),
    town: asText(r.town),
    distance: asText(r.distance),
    unit: asText(r.unit),
    wx_mini_lat: asText(r.wx_mini_lat),
    wx_mini_lng: asText(r.wx_mini_lng),
  }
}

/** A store record (`ShopInfo`, or the record by shop id). Money in fen, NaN when none came. */
export interface StoreRecord {
  /** the store's id (`id`, or `shop_id` as the dev service names it); '' when none came */
  shop_id: string
  /** the owner's customer id, when the back-end sends it ('' when not) */
  cus_id: string
  shop_name: string
  shop_pic: string
  shop_hour: string
  shop_intro: string
  address: string
  mobile: string
  shop_type: string
  balance: number
  frozen_money: number
}

export function readStoreRecord(value: unknown): StoreRecord {
  const r = asRecord(value)
  return {
    shop_id: asText(r.id ?? r.shop_id),
    cus_id: asText(r.cus_id),
    shop_name: asText(r.shop_name),
    shop_pic: asText(r.shop_pic),
    shop_hour: asText(r.shop_hour),
    shop_intro: asText(r.shop_intro),
    address: asText(r.address),
    mobile: asText(r.mobile),
    shop_type: asText(r.shop_type),
    balance: parseFen(r.balance),
    frozen_money: parseFen(r.frozen_money),
  }
}

/** The team report of `App.Customer.MyTeam`. */
export interface TeamReport {
  /** null when the report holds no customer summary */
  /** null when the report holds no customer summary; `balance` in fen (NaN when none came) */
  customerInfo: { wx_avatarurl: string; realname: string; balance: number } | null
  teamsNum: string
  /** `register_time` in Unix seconds as sent ('' when none), `consume_money` in fen (NaN when none) */
  teams: { realname: string; register_time: string | number; consume_money: number }[]
}

export function readTeamReport(value: unknown): TeamReport {
  const r = asRecord(value)
  const info = isRecord(r.customerInfo) ? r.customerInfo : null
  return {
    customerInfo: info && { wx_avatarurl: asText(info.wx_avatarurl), realname: asText(info.realname), balance: parseFen(info.balance) },
    teamsNum: asText(r.teamsNum),
    teams: asList(r.teams).filter(isRecord).map((m) => ({ realname: asText(m.realname), register_time: asTextOrNumber(m.register_time), consume_money: parseFen(m.consume_money) })),
  }
}
