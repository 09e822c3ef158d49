import { BadRequest } from '../context'
import type { ServiceTable } from '../context'
import { page, requireId } from '../fields'
import { SUMMARY_COLUMNS, summary } from './goods'
import { platformStores } from './platform-stores'
import { verificationCode } from './verification-code'

function typeIn(value: number, allowed: number[], name: string): number {
  if (!allowed.includes(value)) throw new BadRequest(`参数错误：${name}`)
  return value
}

export const platform: ServiceTable = {
  GetBanner(fields, ctx) {
    const type = typeIn(requireId(fields, 'type'), [1, 2, 3, 4], 'type')
    // a banner standing for a product answers the product's id as its own
    return ctx.sql(`SELECT COALESCE(goods_id, id) AS id, type, img, link, banner_class, background
      FROM banners WHERE type = ? ORDER BY position, id`).all(type)
  },

  GetNews(_fields, ctx) {
    return ctx.sql('SELECT id, title, subtitle, img, create_time, content FROM news ORDER BY create_time DESC, id').all()
  },

  GetTips(fields, ctx) {
    const type = typeIn(requireId(fields, 'type'), [1, 2, 3], 'type')
    return ctx.sql('SELECT content FROM tips WHERE type = ?').all(type)
  },

  GetThemeSpuByThemeId(fields, ctx) {
    const themeId = requireId(fields, 'theme_id')
    const { limit, offset } = page(fields)
    const theme = ctx.sql('SELECT id, title, theme_img FROM themes WHERE id = ?').get(themeId) as
      { id: number; title: string; theme_img: string } | undefined
    if (!theme) return []
    const rows = ctx.sql(`SELECT ${SUMMARY_COLUMNS} JOIN theme_goods t ON t.goods_id = g.id
      WHERE t.theme_id = ? ORDER BY t.position LIMIT ? OFFSET ?`).all(themeId, limit, offset) as Parameters<typeof summary>[0][]
    // every record carries the theme, so the first one does whatever page is asked
    const records = rows.map((row) => ({ ...summary(row), theme_id: theme.id, theme_title: theme.title, theme_img: theme.theme_img }))
    return records.length ? records : [{ theme_id: theme.id, theme_title: theme.title, theme_img: theme.theme_img }]
  },

  ...platformStores,
  ...verificationCode,
}
