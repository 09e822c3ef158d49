// App.Goods.*: the catalogue. Goods records travel on to the product detail as they came (it reads
// `id` and `spu_type` from them), so each read goods record keeps the record it came as.

import { asRecords, asText, asTextOrNumber, isRecord, type Rec } from '../../lib/read'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { parseFen } from '../../lib/money'
import type { ServiceClient } from '../client'
import type { GoodsSummary } from '../records'
import { answered, notAnswered, type Outcome } from '../outcome'
import { resOf, retOk } from '../reply'
import { dataListOutcome, retListOutcome } from './list-reply'

/** A goods record of any goods list. */
export type GoodsRecord = GoodsSummary

export function readGoods(r: Rec): GoodsRecord {
  return {
    id: asTextOrNumber(r.id),
    spu_type: asTextOrNumber(r.spu_type),
    title: asText(r.title),
    img: asText(r.img),
    default_price: asTextOrNumber(r.default_price),
    shop_name: asText(r.shop_name),
    shop_id: asText(r.shop_id),
    offset_ratio: asTextOrNumber(r.offset_ratio),
    record: r,
  }
}

export function getNewGoodsList(api: ServiceClient, fields: { page: number }): Promise<Outcome<GoodsRecord[]>> {
  return api.get('App.Goods.GetNewGoodsList', fields).then((result) => retListOutcome(result, readGoods))
}

export function getGoodsListByCateId(api: ServiceClient, fields: { cate_id: string; page: number }): Promise<Outcome<GoodsRecord[]>> {
  return api.get('App.Goods.GetGoodsListByCateId', fields).then((result) => retListOutcome(result, readGoods))
}

export function getGoodsNewerList(api: ServiceClient, fields: { page: number }): Promise<Outcome<GoodsRecord[]>> {
  return api.get('App.Goods.GetGoodsNewerList', fields).then((result) => retListOutcome(result, readGoods))
}

/** Keyword search: any list answers, whatever `ret` says. */
export function search(api: ServiceClient, fields: { keywords: string; page: number }): Promise<Outcome<GoodsRecord[]>> {
  return api.get('App.Goods.Search', fields).then((result) => dataListOutcome(result, readGoods))
}

/** The promoted goods (a POST without fields): any list answers. */
export function getPromoteGoodsList(api: ServiceClient): Promise<Outcome<GoodsRecord[]>> {
  return api.post('App.Goods.getPromoteGoodsList', {}).then((result) => dataListOutcome(result, readGoods))
}

/** A category of any level: `pid` names the parent (empty or 0 for none), third levels have a picture. */
export interface Category {
  id: string | number
  pid: string | number
  name: string
  picture: string
}

export function readCategory(r: Rec): Category {
  return { id: asTextOrNumber(r.id), pid: asTextOrNumber(r.pid), name: asText(r.name), picture: asText(r.picture) }
}

/** Every category of the three levels in one list; any answer counts, a non-list reads as none. */
export function getCategory(api: ServiceClient): Promise<Outcome<Category[]>> {
  return api.get('App.Goods.GetCategory').then((result) => (result.ok ? answered(asRecords(result.reply.data).map(readCategory)) : notAnswered(result)))
}

/** A picture of the detail's head or body. */
export interface ProductPicture {
  img: string
}

/** An option group (colour, size ...). Ids stay a text or a number as sent. */
export interface OptionGroup {
  id: string | number
  name: string
}

/** One value of an option group (`pid` names the group); `selected` is the panel's. */
export interface OptionValue {
  id: string | number
  pid: string | number
  name: string
  selected?: boolean
}

/** One SKU: its code names the chosen values; money in fen as sent (a number or a numeric text). */
export interface Sku {
  id: string | number
  /** '' for the single SKU of a product without options */
  code: string
  price: string | number
  default_price: string | number
  stock: string | number
  freight: string | number
  img: string
}

/** One product with its options and SKUs, as `data.res` holds it. */
export interface GoodsDetail {
  title: string
  subtitle: string
  description: string
  img: string
  /** fen; NaN when no price came */
  default_price: number
  head_img: ProductPicture[]
  detail_img: ProductPicture[]
  spu_type: string | number
  /** percent, as sent */
  offset_ratio: string | number
  /** the customer's consumption fund in fen, as sent */
  consume_balance: string | number
  specList: OptionGroup[]
  specChildList: OptionValue[]
  sku: Sku[]
}

const readPicture = (r: Rec): ProductPicture => ({ img: asText(r.img) })

function readSku(r: Rec): Sku {
  return {
    id: asTextOrNumber(r.id),
    code: asText(r.code),
    price: asTextOrNumber(r.price),
    default_price: asTextOrNumber(r.default_price),
    stock: asTextOrNumber(r.stock),
    freight: asTextOrNumber(r.freight),
    img: asText(r.img),
  }
}

function readGoodsDetail(res: Rec): GoodsDetail {
  return {
    title: asText(res.title),
    subtitle: asText(res.subtitle),
    description: asText(res.description),
    img: asText(res.img),
    default_price: parseFen(res.default_price),
    head_img: asRecords(res.head_img).map(readPicture),
    detail_img: asRecords(res.detail_img).map(readPicture),
    spu_type: asTextOrNumber(res.spu_type),
    offset_ratio: asTextOrNumber(res.offset_ratio),
    consume_balance: asTextOrNumber(res.consume_balance),
    specList: asRecords(res.specList).map((g) => ({ id: asTextOrNumber(g.id), name: asText(g.name) })),
    specChildList: asRecords(res.specChildList).map((v) => ({ id: asTextOrNumber(v.id), pid: asTextOrNumber(v.pid), name: asText(v.name) })),
    sku: asRecords(res.sku).map(readSku),
  }
}

/** Answers when `data.res` is a record; a visitor asks with `cus_id` 0. */
export function getGoodsDetail(api: ServiceClient, fields: { spu_id: unknown; cus_id: CustomerIdOrNone | 0 }): Promise<Outcome<GoodsDetail>> {
  return api.get('App.Goods.GetGoodsDetail', fields).then((result) => {
    const res = resOf(result)
    return isRecord(res) ? answered(readGoodsDetail(res)) : notAnswered(result)
  })
}

/**
 * The agency products of a level, page 1 (GET). `test` 'ret' answers only when `ret` is 200;
 * 'none' answers any reply, its `data` read as a list.
 */
export function getGoodsAgentList(api: ServiceClient, fields: { agent_type: unknown }, test: 'ret' | 'none'): Promise<Outcome<GoodsRecord[]>> {
  return api.get('App.Goods.GetGoodsAgentList', { agent_type: fields.agent_type, page: 1 }).then((result) => {
    if (!result.ok || (test === 'ret' && !retOk(result))) return notAnswered(result)
    return answered(asRecords(result.reply.data).map(readGoods))
  })
}
