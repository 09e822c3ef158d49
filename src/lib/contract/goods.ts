import type { Entry } from './entry'
import { goodsList } from './goods-start'

// App.Goods.*: the catalogue. The home screen's new goods and the goods record of every list are in
// `goods-start.ts`, so the first screen's code does not carry the rest of the class.

const picture = { img: 't' } as const

/**
 * One product with its options and SKUs, as `data.res` holds it, members in the order they are
 * sent. The dev service reads the product's scalars but `consume_balance` from the goods table
 * and the SKU's from the skus table by these names: a member added here is a column there.
 */
export const goodsDetail = {
  id: 'n', title: 't', subtitle: 't', default_price: 'f', img: 't', description: 't', spu_type: 'n', offset_ratio: 'n', shop_id: 'n',
  head_img: [picture],
  detail_img: [picture],
  /** the customer's consumption fund in fen, as sent (0 for a visitor) */
  consume_balance: 'n',
  specList: [{ id: 'n', name: 't' }],
  /** an option group's values (`pid` names the group) */
  specChildList: [{ id: 'n', pid: 'n', name: 't' }],
  /** its code names the chosen values ('' for the one SKU of a product without options); money in fen */
  sku: [{ id: 'n', code: 't', price: 'n', default_price: 'n', stock: 'n', freight: 'n', img: 't' }],
} as const

const CLASS = 'App.Goods.'

export const GetGoodsNewerList = {
  name: `${CLASS}GetGoodsNewerList`, method: 'GET', fields: { page: 'page' }, answer: goodsList, catalogue: 1,
} as const satisfies Entry

export const getPromoteGoodsList = {
  name: `${CLASS}getPromoteGoodsList`, method: 'POST', fields: { page: 'page' }, answer: goodsList,
} as const satisfies Entry

/** every category of the three levels in one list: `pid` names the parent, third levels have a picture */
export const GetCategory = {
  name: `${CLASS}GetCategory`, method: 'GET', fields: {}, answer: [{ id: 'n', pid: 'n', name: 't', picture: 't' }], catalogue: 1,
} as const satisfies Entry

export const GetGoodsListByCateId = {
  name: `${CLASS}GetGoodsListByCateId`, method: 'GET', fields: { cate_id: 'id!', page: 'page' }, answer: goodsList, catalogue: 1,
} as const satisfies Entry

export const Search = {
  name: `${CLASS}Search`, method: 'GET', fields: { keywords: 'text:50', page: 'page' }, answer: goodsList, catalogue: 1,
} as const satisfies Entry

/** a visitor asks with `cus_id` 0; the worker keeps it without the customer's fund */
export const GetGoodsDetail = {
  name: `${CLASS}GetGoodsDetail`, method: 'GET', fields: { spu_id: 'id!', cus_id: 'customer' }, answer: { res: goodsDetail },
  catalogue: ['consume_balance'],
} as const satisfies Entry

/** the agency products of one level (1 province … 4 town, 5 promoter); the price is in fen */
export const GetGoodsAgentList = {
  name: `${CLASS}GetGoodsAgentList`, method: 'GET', fields: { agent_type: 'oneOf:1,2,3,4,5!', page: 'page' }, answer: goodsList,
} as const satisfies Entry
