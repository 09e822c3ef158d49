// App.Goods.* of the first screen (its new goods) and the reader of every goods list's record, a
// module of its own so the first screen's code does not carry the rest of the class (`goods.ts`).

import { read } from '../../lib/contract/answer'
import * as GoodsStart from '../../lib/contract/goods-start'
import type { Rec } from '../../lib/read'
import type { ServiceClient } from '../client'
import type { GoodsSummary } from '../records'
import type { Outcome } from '../outcome'
import { retListOutcome } from './list-reply'

/** A goods record of any goods list. */
export type GoodsRecord = GoodsSummary

export function readGoods(r: Rec): GoodsRecord {
  return read(GoodsStart.goodsSummary, r)
}

export function getNewGoodsList(api: ServiceClient, fields: { page: number }): Promise<Outcome<GoodsRecord[]>> {
  return api.get(GoodsStart.GetNewGoodsList, fields).then((result) => retListOutcome(result, readGoods))
}
