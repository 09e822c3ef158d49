import { scalarMembers, type Answer } from '../../src/lib/contract/answer'
import { goodsDetail } from '../../src/lib/contract/goods'
import type { ServiceContext } from '../context'

// The catalogue: categories, goods with their pictures, option groups, values and SKUs.

/** what the functions here need of the service context: its statements */
type Db = Pick<ServiceContext, 'sql'>
export interface Range { limit: number; offset: number }

export interface SummaryRow {
  id: number
  spu_type: number
  title: string
  img: string
  default_price: number
  offset_ratio: number
  shop_name: string
  shop_id: number
}

export const SUMMARY_COLUMNS = `g.id, g.spu_type, g.title, g.img, g.default_price, g.offset_ratio, s.shop_name, g.shop_id
  FROM goods g JOIN shops s ON s.id = g.shop_id`

const ORDER = 'ORDER BY g.position, g.id LIMIT ? OFFSET ?'

export type GoodsFlag = 'is_new' | 'is_newer' | 'is_promote'

export function goodsFlagged(db: Db, flag: GoodsFlag, { limit, offset }: Range): SummaryRow[] {
  // the flag is one of three column names, never outside input
  return db.sql(`SELECT ${SUMMARY_COLUMNS} WHERE g.${flag} = 1 ${ORDER}`).all(limit, offset) as SummaryRow[]
}

export function categories(db: Db) {
  return db.sql('SELECT id, pid, name, picture FROM categories ORDER BY position, id').all() as { id: number; pid: number; name: string; picture: string }[]
}

/** The goods of a category and, for a first- or second-level one, of the categories below it. */
export function goodsInCategory(db: Db, cate: number, { limit, offset }: Range): SummaryRow[] {
  return db.sql(`WITH RECURSIVE tree(id) AS (
      SELECT id FROM categories WHERE id = ?
      UNION ALL SELECT c.id FROM categories c JOIN tree t ON c.pid = t.id)
    SELECT ${SUMMARY_COLUMNS} WHERE g.cate_id IN (SELECT id FROM tree) ${ORDER}`).all(cate, limit, offset) as SummaryRow[]
}

export function allGoods(db: Db, { limit, offset }: Range): SummaryRow[] {
  return db.sql(`SELECT ${SUMMARY_COLUMNS} ${ORDER}`).all(limit, offset) as SummaryRow[]
}

/** A LIKE pattern matching `keyword` anywhere, with its own `%`, `_` and `\` taken literally. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export function goodsMatching(db: Db, keyword: string, { limit, offset }: Range): SummaryRow[] {
  const pattern = containsPattern(keyword)
  return db.sql(`SELECT ${SUMMARY_COLUMNS}
    WHERE g.title LIKE ? ESCAPE '\\' OR s.shop_name LIKE ? ESCAPE '\\' ${ORDER}`).all(pattern, pattern, limit, offset) as SummaryRow[]
}

export function goodsOfTheme(db: Db, theme: number, { limit, offset }: Range): SummaryRow[] {
  return db.sql(`SELECT ${SUMMARY_COLUMNS} JOIN theme_goods t ON t.goods_id = g.id
    WHERE t.theme_id = ? ORDER BY t.position LIMIT ? OFFSET ?`).all(theme, limit, offset) as SummaryRow[]
}

/** The product's members that are its own columns: the answer's scalars but the customer's fund. */
const PRODUCT_COLUMNS = scalarMembers(goodsDetail, ['consume_balance']).join(', ')
const SKU_COLUMNS = scalarMembers(goodsDetail.sku[0]).join(', ')

type Detail = Answer<typeof goodsDetail>

export function product(db: Db, spu: number) {
  return db.sql(`SELECT ${PRODUCT_COLUMNS} FROM goods WHERE id = ?`).get(spu) as Omit<Detail, 'head_img' | 'detail_img' | 'consume_balance' | 'specList' | 'specChildList' | 'sku'> | undefined
}

export function productPictures(db: Db, spu: number, kind: 'head' | 'detail') {
  return db.sql('SELECT img FROM goods_pictures WHERE goods_id = ? AND kind = ? ORDER BY position').all(spu, kind) as Detail['head_img']
}

/** The option groups of a product, its values group by group (the order SKU codes follow) and its SKUs. */
export function productOptions(db: Db, spu: number) {
  return {
    specList: db.sql('SELECT id, name FROM option_groups WHERE goods_id = ? ORDER BY position, id').all(spu) as Detail['specList'],
    specChildList: db.sql(`SELECT v.id, v.group_id AS pid, v.name FROM option_values v
      JOIN option_groups g ON g.id = v.group_id WHERE g.goods_id = ?
      ORDER BY g.position, g.id, v.position, v.id`).all(spu) as Detail['specChildList'],
    sku: db.sql(`SELECT ${SKU_COLUMNS} FROM skus WHERE goods_id = ? ORDER BY id`).all(spu) as Detail['sku'],
  }
}
