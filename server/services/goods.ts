import { done, refused, BadRequest } from '../context'
import type { ServiceContext, ServiceTable } from '../context'
import { customerId, id, page, requireId, text } from '../fields'
import { yuanText } from '../money'
import { cachedRead } from '../db/read-cache'

interface SummaryRow {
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

/** The goods record of every list; its price is a yuan text the screens show as it comes. */
export function summary(row: SummaryRow, withRatio = false) {
  const record: Record<string, unknown> = {
    id: row.id,
    spu_type: row.spu_type,
    title: row.title,
    img: row.img,
    default_price: yuanText(row.default_price),
    shop_name: row.shop_name,
    shop_id: row.shop_id,
  }
  if (withRatio) record.offset_ratio = row.offset_ratio
  return record
}

function list(ctx: ServiceContext, sql: string, ...params: unknown[]) {
  const statement = ctx.sql(sql)
  return cachedRead(ctx.db, statement, JSON.stringify(params), () =>
    (statement.all(...params) as SummaryRow[]).map((row) => summary(row)))
}

/** A LIKE pattern matching `keyword` anywhere, with its own `%`, `_` and `\` taken literally. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export const goods: ServiceTable = {
  GetNewGoodsList(fields, ctx) {
    const { limit, offset } = page(fields)
    return list(ctx, `SELECT ${SUMMARY_COLUMNS} WHERE g.is_new = 1 ORDER BY g.position, g.id LIMIT ? OFFSET ?`,
      limit, offset)
  },

  GetGoodsNewerList(fields, ctx) {
    const { limit, offset } = page(fields)
    return list(ctx, `SELECT ${SUMMARY_COLUMNS} WHERE g.is_newer = 1 ORDER BY g.position, g.id LIMIT ? OFFSET ?`,
      limit, offset)
  },

  getPromoteGoodsList(fields, ctx) {
    const { limit, offset } = page(fields)
    const rows = ctx.sql(`SELECT ${SUMMARY_COLUMNS} WHERE g.is_promote = 1 ORDER BY g.position, g.id LIMIT ? OFFSET ?`)
      .all(limit, offset) as SummaryRow[]
    return rows.map((row) => summary(row, true))
  },

  GetCategory(_fields, ctx) {
    return ctx.sql('SELECT id, pid, name, picture FROM categories ORDER BY position, id').all()
  },

  GetGoodsListByCateId(fields, ctx) {
    const cate = requireId(fields, 'cate_id')
    const { limit, offset } = page(fields)
    // a second- or first-level id lists the goods of the categories below it
    return list(ctx, `WITH RECURSIVE tree(id) AS (
        SELECT id FROM categories WHERE id = ?
        UNION ALL SELECT c.id FROM categories c JOIN tree t ON c.pid = t.id)
      SELECT ${SUMMARY_COLUMNS} WHERE g.cate_id IN (SELECT id FROM tree)
      ORDER BY g.position, g.id LIMIT ? OFFSET ?`, cate, limit, offset)
  },

  Search(fields, ctx) {
    const keywords = text(fields, 'keywords') ?? ''
    if (keywords.length > 50) throw new BadRequest('关键字过长')
    const { limit, offset } = page(fields)
    if (!keywords) {
      return list(ctx, `SELECT ${SUMMARY_COLUMNS} ORDER BY g.position, g.id LIMIT ? OFFSET ?`, limit, offset)
    }
    const pattern = containsPattern(keywords)
    return list(ctx, `SELECT ${SUMMARY_COLUMNS}
      WHERE g.title LIKE ? ESCAPE '\\' OR s.shop_name LIKE ? ESCAPE '\\'
      ORDER BY g.position, g.id LIMIT ? OFFSET ?`, pattern, pattern, limit, offset)
  },

  GetGoodsDetail(fields, ctx) {
    const spu = id(fields, 'spu_id')
    const row = spu === undefined ? undefined : ctx.sql(`SELECT id, title, subtitle, default_price, img, description,
      spu_type, offset_ratio, shop_id FROM goods WHERE id = ?`).get(spu) as Record<string, unknown> | undefined
    if (!row) return refused('商品不存在')

    const cus = customerId(fields)
    const consume = cus === undefined ? undefined
      : ctx.sql('SELECT consume_balance FROM customers WHERE id = ?').pluck().get(cus) as number | undefined
    const pictures = (kind: 'head' | 'detail') =>
      ctx.sql('SELECT img FROM goods_pictures WHERE goods_id = ? AND kind = ? ORDER BY position').all(spu, kind)

    return done({
      ...row,
      head_img: pictures('head'),
      detail_img: pictures('detail'),
      consume_balance: consume ?? 0,
      specList: ctx.sql('SELECT id, name FROM option_groups WHERE goods_id = ? ORDER BY position, id').all(spu),
      // the values group by group, in the groups' order: the order the SKU codes follow
      specChildList: ctx.sql(`SELECT v.id, v.group_id AS pid, v.name FROM option_values v
        JOIN option_groups g ON g.id = v.group_id WHERE g.goods_id = ?
        ORDER BY g.position, g.id, v.position, v.id`).all(spu),
      sku: ctx.sql(`SELECT id, code, price, default_price, stock, freight, img FROM skus
        WHERE goods_id = ? ORDER BY id`).all(spu),
    })
  },
}
