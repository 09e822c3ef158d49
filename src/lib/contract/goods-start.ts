import type { Entry } from './entry'

// App.Goods.* of the first screen (its new goods) and the goods record every goods list answers:
// a part of the class of its own, so the first screen's code does not carry the rest (`goods.ts`).
// Goods records travel on to the product detail as they came (it reads `id` and `spu_type` from
// them), so each read goods record keeps the record it came as.

/**
 * The goods record of every goods list. Its price is a yuan text the screens show as it comes
 * (fen in the agency list); `offset_ratio` comes with the promoted goods only.
 */
export const goodsSummary = {
  id: 'n', spu_type: 'n', title: 't', img: 't', default_price: 'n', shop_name: 't', shop_id: 't', offset_ratio: 'n?', record: '*',
} as const

export const goodsList = [goodsSummary] as const

const CLASS = 'App.Goods.'

export const GetNewGoodsList = {
  name: `${CLASS}GetNewGoodsList`, method: 'GET', fields: { page: 'page' }, answer: goodsList, catalogue: 1,
  first: { as: 'newGoods', fields: { page: 1 } },
} as const satisfies Entry
