import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Statement } from 'better-sqlite3'
import sharp from 'sharp'

// Pictures of the demo mall are drawn here from their names, never fetched: the same name
// always gives the same picture, so the seed can point at any name it likes. Where the name is
// a record of the catalogue (goods/12, category/113, shop/3, news/4, theme/1), the picture shows
// that record's own name, so a shopper sees what the picture stands for.
//
// The seed names them as WebP: a raster picture costs the phone a decode off the main thread,
// where an SVG is a document of its own, laid out with its text on the main thread.

const KINDS: Record<string, { label: string; width: number; height: number }> = {
  goods: { label: '商品', width: 400, height: 400 },
  detail: { label: '详情', width: 750, height: 500 },
  category: { label: '分类', width: 200, height: 200 },
  banner: { label: '横幅', width: 750, height: 320 },
  theme: { label: '主题', width: 750, height: 300 },
  news: { label: '资讯', width: 320, height: 220 },
  shop: { label: '店铺', width: 400, height: 300 },
  avatar: { label: '头像', width: 200, height: 200 },
}

const BANNER_CAPTIONS: Record<string, [string, string]> = {
  'home-1': ['X1 智能手机', '新品首发 · 限时特惠'],
  'home-2': ['年中大促', '全场满199减50'],
  'home-3': ['商城快讯', '到店自提服务全面开放'],
  'stores-1': ['附近好店', '进店选购 更多优惠'],
  'stores-2': ['门店招募', '合作门店火热招募中'],
  promotion: ['促销专区', '消费金可抵用部分货款'],
  'video-1': ['平台介绍', '一分钟了解商城'],
  'video-2': ['推广指南', '零创推广员成长之路'],
}

/** `goods/12.webp` (what the seed names) or `goods/12.svg` (the drawing itself). */
const NAME = /^([A-Za-z0-9_-]{1,40})\.(svg|webp)$/

export type Caption = (kind: string, name: string) => [string, string] | undefined

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c)
}

/** At most `max` characters, so a caption stays on its picture. */
function clip(text: string, max: number): string {
  const chars = [...text]
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : text
}

export function drawPicture(kind: string, name: string, caption?: [string, string]): string | undefined {
  const look = Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined
  if (!look) return undefined
  const digest = createHash('sha256').update(`${kind}/${name}`).digest()
  const hue = digest.readUInt16BE(0) % 360
  const shape = digest[2]! % 3
  const { width: w, height: h, label } = look
  const r = Math.round(Math.min(w, h) / 4)
  const wide = w / h > 1.6
  const cx = wide ? Math.round(w * 0.78) : w / 2
  const cy = wide ? Math.round(h / 2) : Math.round(h / 2 - r / 2.5)
  const fg = `hsl(${(hue + 30) % 360} 85% 96%)`
  const figure = [
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fg}" fill-opacity="0.5"/>`,
    `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 4}" fill="${fg}" fill-opacity="0.5"/>`,
    `<polygon points="${cx},${cy - r} ${cx + r},${cy + r} ${cx - r},${cy + r}" fill="${fg}" fill-opacity="0.5"/>`,
  ][shape]
  const [title, subtitle] = caption ?? [`${label} ${name}`, '']
  const font = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`
  const size = Math.max(14, Math.round(h / (wide ? 7 : 11)))
  const text = wide
    ? `<text x="${Math.round(w * 0.07)}" y="${Math.round(h * 0.47)}" ${font} font-size="${size}" font-weight="700" fill="#fff">${escapeXml(clip(title, 10))}</text>`
      + (subtitle ? `<text x="${Math.round(w * 0.07)}" y="${Math.round(h * 0.47 + size * 1.2)}" ${font} font-size="${Math.round(size * 0.55)}" fill="#fff" fill-opacity="0.85">${escapeXml(clip(subtitle, 18))}</text>` : '')
    : `<text x="50%" y="${Math.round(h - Math.max(18, h / 7))}" text-anchor="middle" ${font} font-size="${size}" font-weight="600" fill="#fff">${escapeXml(clip(title, 9))}</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
    + `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 62% 62%)"/>`
    + `<stop offset="1" stop-color="hsl(${(hue + 24) % 360} 58% 48%)"/></linearGradient></defs>`
    + `<rect width="${w}" height="${h}" fill="url(#bg)"/>${figure}${text}</svg>`
}

/** Captions from the catalogue: the record's name for goods, categories, shops, news and themes. */
export function catalogueCaptions(sql: (text: string) => Statement): Caption {
  const lookups: Record<string, string> = {
    goods: 'SELECT title AS a, \'\' AS b FROM goods WHERE id = ?',
    detail: 'SELECT title AS a, subtitle AS b FROM goods WHERE id = ?',
    category: 'SELECT name AS a, \'\' AS b FROM categories WHERE id = ?',
    shop: 'SELECT shop_name AS a, \'\' AS b FROM shops WHERE id = ?',
    news: 'SELECT title AS a, subtitle AS b FROM news WHERE id = ?',
    theme: 'SELECT title AS a, \'焕新好物 一站购齐\' AS b FROM themes WHERE id = ?',
  }
  return (kind, name) => {
    if (kind === 'banner') return BANNER_CAPTIONS[name]
    const query = Object.hasOwn(lookups, kind) ? lookups[kind] : undefined
    const id = /^\d+/.exec(name)?.[0]
    if (!query || !id) return undefined
    const row = sql(query).get(Number(id)) as { a: string; b: string } | undefined
    return row ? [row.a, row.b] : undefined
  }
}

/** WebP of a drawing, at the drawing's own size (the size of the slot it fills). */
function rasterize(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).webp({ quality: 78, effort: 4 }).toBuffer()
}

/** Rasterised pictures, newest last; the oldest go first once there are too many. */
const RASTER_CACHE_SIZE = 500

export function registerPictures(app: FastifyInstance, caption?: Caption) {
  const rasters = new Map<string, Promise<Buffer>>()
  const raster = (key: string, svg: string): Promise<Buffer> => {
    let pending = rasters.get(key)
    if (!pending) {
      pending = rasterize(svg)
      pending.catch(() => rasters.delete(key))
      rasters.set(key, pending)
      if (rasters.size > RASTER_CACHE_SIZE) rasters.delete(rasters.keys().next().value as string)
    }
    return pending
  }

  app.get<{ Params: { kind: string; file: string } }>('/pics/:kind/:file', async (request, reply) => {
    const match = NAME.exec(request.params.file)
    const [, name, format] = match ?? []
    const kind = request.params.kind
    const svg = name ? drawPicture(kind, name, caption?.(kind, name)) : undefined
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('no such picture')
    // a name always gives the same picture
    reply.header('cache-control', 'public, max-age=31536000, immutable')
    if (format === 'svg') return reply.type('image/svg+xml').send(svg)
    return reply.type('image/webp').send(await raster(`${kind}/${name}`, svg))
  })
}
