// App.Goods.*: the catalogue. Goods records travel on to the product detail as they came (it reads
// `id` and `spu_type` from them), so list services answer the records whole.

import { asRecords, asText, isRecord, type Rec } from '../../lib/read'
import type { ServiceClient } from '../client'
import type { GoodsSummary } from '../records'
import { answered, notAnswered, type Outcome } from '../outcome'
import { resOf, retOk } from '../reply'
import { dataListOutcome, retListOutcome } from './list-reply'

/** A goods record of any goods list, as the back-end sent it. */
export type GoodsRecord = GoodsSummary

export function getNewGoodsList(api: ServiceClient, fields: { page: number }): Promise<Outcome<GoodsRecord[]>> {
  return api.get('App.Goods.GetNewGoodsList', fields).then(retListOutcome)
}

export function getGoodsListByCateId(api: ServiceClient, fields: { cate_id: string; page: number }): Promise<Outcome<GoodsRecord[]>> {
  return api.get('App.Goods.GetGoodsListByCateId', fields).then(retListOutcome)
}

export function getGoodsNewerList(api: ServiceClient, fields: { page: number }): Promise<Outcome<GoodsRecord[]>> {
  return api.get('App.Goods.GetGoodsNewerList', fields).then(retListOutcome)
}

/** Keyword search: any list answers, whatever `ret` says. */
export function search(api: ServiceClient, fields: { keywords: string; page: number }): Promise<Outcome<GoodsRecord[]>> {
  return api.get('App.Goods.Search', fields).then(dataListOutcome)
}

/** The promoted goods (a POST without fields): any list answers. */
export function getPromoteGoodsList(api: ServiceClient): Promise<Outcome<GoodsRecord[]>> {
  return api.post('App.Goods.getPromoteGoodsList', {}).then(dataListOutcome)
}

/** Every category of the three levels in one list; any answer counts, a non-list reads as none. */
export function getCategory(api: ServiceClient): Promise<Outcome<Rec[]>> {
  return api.get('App.Goods.GetCategory').then((result) => (result.ok ? answered(asRecords(result.reply.data)) : notAnswered(result)))
}

/** One product with its options and SKUs, as `data.res` holds it. */
export interface GoodsDetail {
  title: string
  subtitle: string
  description: string
  img: string
  /** Fen, as sent (a number or a numeric text); read with `parseFen`. */
  default_price: unknown
  head_img: Rec[]
  detail_img: Rec[]
  spu_type: unknown
  offset_ratio: unknown
  consume_balance: unknown
  specList: Rec[]
  specChildList: Rec[]
  sku: Rec[]
}

function readGoodsDetail(res: Rec): GoodsDetail {
  return {
    title: asText(res.title),
    subtitle: asText(res.subtitle),
    description: asText(res.description),
    img: asText(res.img),
    default_price: res.default_price,
    head_img: asRecords(res.head_img),
    detail_img: asRecords(res.detail_img),
    spu_type: res.spu_type ?? '',
    offset_ratio: res.offset_ratio ?? '',
    consume_balance: res.consume_balance ?? '',
    specList: asRecords(res.specList),
    specChildList: asRecords(res.specChildList),
    sku: asRecords(res.sku),
  }
}

/** Answers when `data.res` is a record. */
export function getGoodsDetail(api: ServiceClient, fields: { spu_id: unknown; cus_id: unknown }): Promise<Outcome<GoodsDetail>> {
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
    return answered(asRecords(result.reply.data))
  })
}
