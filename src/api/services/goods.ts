// App.Goods.*: the catalogue. The first screen's new goods and the goods record of every list are in
// `goods-start.ts` (its reader re-exported here), so the first screen's code does not carry the rest.

import { read, type Read } from '../../lib/contract/answer'
import * as Goods from '../../lib/contract/goods'
import { goodsDetail } from '../../lib/contract/goods'
import { readGoods, type GoodsRecord } from './goods-start'
import { asRecords, isRecord, type Rec } from '../../lib/read'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { resOf, retOk } from '../reply'
import { dataListOutcome, retListOutcome } from './list-reply'

export { readGoods, type GoodsRecord } from './goods-start'

export function getGoodsListByCateId(api: ServiceClient, fields: { cate_id: string; page: number }): Promise<Outcome<GoodsRecord[]>> {
  return api.get(Goods.GetGoodsListByCateId, fields).then((result) => retListOutcome(result, readGoods))
}

export function getGoodsNewerList(api: ServiceClient, fields: { page: number }): Promise<Outcome<GoodsRecord[]>> {
  return api.get(Goods.GetGoodsNewerList, fields).then((result) => retListOutcome(result, readGoods))
}

/** Keyword search: any list answers, whatever `ret` says. */
export function search(api: ServiceClient, fields: { keywords: string; page: number }): Promise<Outcome<GoodsRecord[]>> {
  return api.get(Goods.Search, fields).then((result) => dataListOutcome(result, readGoods))
}

/** The promoted goods (a POST without fields): any list answers. */
export function getPromoteGoodsList(api: ServiceClient): Promise<Outcome<GoodsRecord[]>> {
  return api.post(Goods.getPromoteGoodsList, {}).then((result) => dataListOutcome(result, readGoods))
}

/** A category of any level: `pid` names the parent (empty or 0 for none), third levels have a picture. */
export type Category = Read<(typeof Goods.GetCategory.answer)[0]>

export function readCategory(r: Rec): Category {
  return read(Goods.GetCategory.answer[0], r)
}

/** Every category of the three levels in one list; any answer counts, a non-list reads as none. */
export function getCategory(api: ServiceClient): Promise<Outcome<Category[]>> {
  return api.get(Goods.GetCategory).then((result) => (result.ok ? answered(asRecords(result.reply.data).map(readCategory)) : notAnswered(result)))
}

/** One product with its options and SKUs, as `data.res` holds it. */
export type GoodsDetail = Read<typeof goodsDetail>
/** A picture of the detail's head or body. */
export type ProductPicture = GoodsDetail['head_img'][number]
/** An option group (colour, size ...). Ids stay a text or a number as sent. */
export type OptionGroup = GoodsDetail['specList'][number]
/** One value of an option group (`pid` names the group); `selected` is the panel's. */
export type OptionValue = GoodsDetail['specChildList'][number] & { selected?: boolean }
/** One SKU: its code names the chosen values; money in fen as sent (a number or a numeric text). */
export type Sku = GoodsDetail['sku'][number]

/** Answers when `data.res` is a record; a visitor asks with `cus_id` 0. */
export function getGoodsDetail(api: ServiceClient, fields: { spu_id: unknown; cus_id: CustomerIdOrNone | 0 }): Promise<Outcome<GoodsDetail>> {
  return api.get(Goods.GetGoodsDetail, fields).then((result) => {
    const res = resOf(result)
    return isRecord(res) ? answered(read(goodsDetail, res)) : notAnswered(result)
  })
}

/**
 * The agency products of a level, page 1 (GET). `test` 'ret' answers only when `ret` is 200;
 * 'none' answers any reply, its `data` read as a list.
 */
export function getGoodsAgentList(api: ServiceClient, fields: { agent_type: unknown }, test: 'ret' | 'none'): Promise<Outcome<GoodsRecord[]>> {
  return api.get(Goods.GetGoodsAgentList, { agent_type: fields.agent_type, page: 1 }).then((result) => {
    if (!result.ok || (test === 'ret' && !retOk(result))) return notAnswered(result)
    return answered(asRecords(result.reply.data).map(readGoods))
  })
}
