import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { consumeBalance } from '../repositories/customers'
import {
  allGoods, categories, goodsFlagged, goodsInCategory, goodsMatching, product, productOptions, productPictures,
} from '../repositories/catalogue'
import type { SummaryRow } from '../repositories/catalogue'
import { groupedYuan } from '../../src/lib/money'
import { agencyGoods } from '../repositories/stores'
import { serve } from '../service'
import * as GoodsRest from '../../src/lib/contract/goods'
import * as GoodsStart from '../../src/lib/contract/goods-start'
import { cachedRead } from '../db/read-cache'
import type { ServiceContext } from '../context'

export { containsPattern } from '../repositories/catalogue'

/** The goods record of every list; its price is a yuan text the screens show as it comes. */
export function summary(row: SummaryRow, withRatio = false) {
  const record: { id: number; spu_type: number; title: string; img: string; default_price: string; shop_name: string; shop_id: number; offset_ratio?: number } = {
    id: row.id,
    spu_type: row.spu_type,
    title: row.title,
    img: row.img,
    default_price: groupedYuan(row.default_price),
    shop_name: row.shop_name,
    shop_id: row.shop_id,
  }
  if (withRatio) record.offset_ratio = row.offset_ratio
  return record
}

const summaries = (rows: SummaryRow[]) => rows.map((row) => summary(row))

/** A goods list as it was answered last, until the database changes (`db/read-cache.ts`). */
function kept<T>(ctx: ServiceContext, key: unknown[], read: () => T): T {
  return cachedRead(ctx.db, JSON.stringify(key), read)
}

const Goods = { ...GoodsStart, ...GoodsRest }

export const goods: ServiceTable = serve(Goods, {
  GetNewGoodsList: ({ page }, ctx) => kept(ctx, ['new', page], () => summaries(goodsFlagged(ctx, 'is_new', page))),

  GetGoodsNewerList: ({ page }, ctx) => kept(ctx, ['newer', page], () => summaries(goodsFlagged(ctx, 'is_newer', page))),

  getPromoteGoodsList: ({ page }, ctx) =>
    kept(ctx, ['promote', page], () => goodsFlagged(ctx, 'is_promote', page).map((row) => summary(row, true))),

  GetCategory: (_fields, ctx) => categories(ctx),

  GetGoodsListByCateId: ({ cate_id, page }, ctx) =>
    kept(ctx, ['category', cate_id, page], () => summaries(goodsInCategory(ctx, cate_id, page))),

  Search: ({ keywords, page }, ctx) =>
    kept(ctx, ['search', keywords, page], () => summaries(keywords ? goodsMatching(ctx, keywords, page) : allGoods(ctx, page))),

  GetGoodsDetail: ({ spu_id, cus_id }, ctx) => {
    // the product with its SKUs is the same for everyone and read again only after a change (a
    // product of 1000 SKUs costs milliseconds of queries); only the customer's balance is per call
    const shown = kept(ctx, ['detail', spu_id], () => {
      const row = product(ctx, spu_id)
      if (!row) return null
      return { row, head_img: productPictures(ctx, spu_id, 'head'), detail_img: productPictures(ctx, spu_id, 'detail'), options: productOptions(ctx, spu_id) }
    })
    if (!shown) return refused('商品不存在')
    return done({
      ...shown.row,
      head_img: shown.head_img,
      detail_img: shown.detail_img,
      consume_balance: consumeBalance(ctx, cus_id) ?? 0,
      ...shown.options,
    })
  },

  GetGoodsAgentList: ({ agent_type, page }, ctx) =>
    agencyGoods(ctx, agent_type, page.limit, page.offset).map((g) => ({
      id: g.id, spu_type: g.spu_type, title: g.title, img: g.img, default_price: g.default_price,
      shop_name: g.shop_name, shop_id: g.shop_id,
    })),
})
