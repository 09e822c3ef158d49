import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { Statement } from 'better-sqlite3'
import sharp from 'sharp'
import { BANNER_ART, CATEGORY_ART, GOODS_ART, NEWS_ART, SHOP_ART } from './demo/art'

// Pictures of the demo mall are drawn here from their names, never fetched: the same name
// always gives the same picture, so the seed can point at any name it likes. Where the name is
// a record of the catalogue (goods/12, category/113, shop/3, news/4, theme/1), the picture shows
// that record's own name, so a shopper sees what the picture stands for.
//
// The seed names them as WebP: a raster picture costs the phone a decode off the main thread,
// where an SVG is a document of its own, laid out with its text on the main thread.
//
// A record the demo mall knows is drawn as what it is: its Fluent Emoji drawing (demo/art.ts) on
// a soft background, a product from several angles, a banner composed of products beside its
// headline, a store as a front with its goods in the window. Anything else keeps the plain
// gradient with its name.

/** The emoji drawings by name: SVG bodies on a 32 × 32 grid. */
const EMOJI: Readonly<Record<string, string>> = JSON.parse(readFileSync(new URL('./demo/emoji.json', import.meta.url), 'utf8')) as Record<string, string>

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

/** What a demo picture shows: the drawings (by name) and, for a store, its front. */
export interface Art {
  drawings: string[]
  shop?: { front: string; awning: string }
}

export type ArtOf = (kind: string, name: string) => Art | undefined

function hueOf(text: string): number {
  return createHash('sha256').update(text).digest().readUInt16BE(0) % 360
}

/** One drawing at (x, y), `size` wide, turned by `turn` degrees and its colours by `tint`. */
function drawing(name: string, x: number, y: number, size: number, turn = 0, tint = 0): string {
  const body = EMOJI[name]
  if (!body) return ''
  const c = size / 2
  const filter = tint ? ` filter="url(#tint-${name})"` : ''
  const defs = tint ? `<defs><filter id="tint-${name}"><feColorMatrix type="hueRotate" values="${tint}"/></filter></defs>` : ''
  return `${defs}<g transform="translate(${x} ${y}) rotate(${turn} ${c} ${c})"${filter}>`
    + `<svg width="${size}" height="${size}" viewBox="0 0 32 32">${body}</svg></g>`
}

/** A soft floor under a drawing. */
function shadow(cx: number, cy: number, rx: number): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${Math.round(rx / 6)}" fill="#000" fill-opacity="0.08"/>`
}

function softGround(w: number, h: number, hue: number, id = 'bg'): string {
  return `<defs><radialGradient id="${id}" cx="0.5" cy="0.38" r="0.75"><stop offset="0" stop-color="hsl(${hue} 80% 97%)"/>`
    + `<stop offset="1" stop-color="hsl(${(hue + 18) % 360} 55% 86%)"/></radialGradient></defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`
}

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/** A product shot: `12` the front, `12-b` turned, `12-c` a close look, `12-<value id>` an option in its colour. */
function goodsShot(w: number, h: number, name: string, art: Art): string {
  const main = art.drawings[0]!
  const hue = hueOf(main)
  const view = /^\d+-(.+)$/.exec(name)?.[1] ?? ''
  const option = /^\d+$/.test(view) ? Number(view) : 0
  if (view === 'b') {
    return svgOf(w, h, softGround(w, h, (hue + 40) % 360) + shadow(w / 2 + 12, h * 0.82, w * 0.3) + drawing(main, w * 0.17 + 12, h * 0.14, w * 0.66, -16))
  }
  if (view === 'c') {
    return svgOf(w, h, softGround(w, h, (hue + 200) % 360) + drawing(main, -w * 0.12, -h * 0.04, w * 1.05, 8))
  }
  const tint = option ? (option * 67) % 360 : 0
  return svgOf(w, h, softGround(w, h, (hue + tint) % 360) + shadow(w / 2, h * 0.84, w * 0.3) + drawing(main, w * 0.18, h * 0.14, w * 0.64, 0, tint))
}

function svgOf(w: number, h: number, inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`
}

/** Up to three drawings side by side in the band from `left` to `right`, staggered, the first in front. */
function lineUp(names: string[], left: number, right: number, y: number, size: number): string {
  const shown = names.slice(0, 3)
  const gap = shown.length > 1 ? (right - left - size) / (shown.length - 1) : 0
  return shown.map((n, i) => drawing(n, right - size - i * gap, y + (i % 2) * size * 0.1, size * (1 - i * 0.12), i === 0 ? -6 : 8)).reverse().join('')
}

function bannerShot(w: number, h: number, art: Art, caption: [string, string] | undefined): string {
  const hue = hueOf(art.drawings.join())
  const ground = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 75% 58%)"/>`
    + `<stop offset="1" stop-color="hsl(${(hue + 30) % 360} 70% 46%)"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`
    + `<circle cx="${w * 0.8}" cy="${h * 0.5}" r="${h * 0.55}" fill="#fff" fill-opacity="0.16"/>`
  const [title, subtitle] = caption ?? ['', '']
  const size = Math.round(h / 6.2)
  const text = `<text x="${Math.round(w * 0.06)}" y="${Math.round(h * 0.46)}" ${FONT} font-size="${size}" font-weight="700" fill="#fff">${escapeXml(clip(title, 8))}</text>`
    + (subtitle ? `<text x="${Math.round(w * 0.06)}" y="${Math.round(h * 0.46 + size * 1.25)}" ${FONT} font-size="${Math.round(size * 0.52)}" fill="#fff" fill-opacity="0.92">${escapeXml(clip(subtitle, 16))}</text>` : '')
  return svgOf(w, h, ground + lineUp(art.drawings, w * 0.5, w * 0.97, h * 0.17, h * 0.64) + text)
}

/** A store: its front with an awning in the store's colour, its goods in the window and its name over the door. */
function shopShot(w: number, h: number, art: Art, caption: [string, string] | undefined): string {
  const shop = art.shop!
  const stripes = Array.from({ length: 8 }, (_, i) => `<rect x="${i * w / 8}" y="${h * 0.2}" width="${w / 16}" height="${h * 0.13}" fill="#fff" fill-opacity="0.75"/>`).join('')
  const inner = `<rect width="${w}" height="${h}" fill="hsl(200 70% 92%)"/>`
    + drawing(shop.front, w * 0.72, h * 0.02, h * 0.24)
    + `<rect x="0" y="${h * 0.2}" width="${w}" height="${h * 0.8}" fill="#fffaf3"/>`
    + `<rect x="0" y="${h * 0.2}" width="${w}" height="${h * 0.13}" fill="${shop.awning}"/>${stripes}`
    + `<rect x="${w * 0.06}" y="${h * 0.42}" width="${w * 0.88}" height="${h * 0.5}" rx="10" fill="hsl(200 60% 88%)" stroke="#d9cbb5" stroke-width="6"/>`
    + art.drawings.slice(0, 3).map((n, i) => drawing(n, w * (0.1 + i * 0.28), h * 0.5, w * 0.24, (i - 1) * 6)).join('')
    + (caption ? `<rect x="${w * 0.18}" y="${h * 0.045}" width="${w * 0.5}" height="${h * 0.12}" rx="8" fill="#5b4636"/>`
      + `<text x="${w * 0.43}" y="${h * 0.13}" text-anchor="middle" ${FONT} font-size="${Math.round(h * 0.07)}" font-weight="700" fill="#fff">${escapeXml(clip(caption[0], 8))}</text>` : '')
  return svgOf(w, h, inner)
}

/** A product's detail picture: the product large beside its name. */
function detailShot(w: number, h: number, name: string, art: Art, caption: [string, string] | undefined): string {
  const main = art.drawings[0]!
  const hue = (hueOf(main) + (name.endsWith('-2') ? 120 : 0)) % 360
  const [title, subtitle] = caption ?? ['', '']
  const size = Math.round(h / 11)
  return svgOf(w, h, softGround(w, h, hue)
    + shadow(w * 0.3, h * 0.86, w * 0.18) + drawing(main, w * 0.08, h * 0.16, h * 0.68, name.endsWith('-2') ? 10 : -4)
    + `<text x="${w * 0.58}" y="${h * 0.46}" ${FONT} font-size="${size}" font-weight="700" fill="hsl(${hue} 30% 25%)">${escapeXml(clip(title, 7))}</text>`
    + (subtitle ? `<text x="${w * 0.58}" y="${h * 0.46 + size * 1.4}" ${FONT} font-size="${Math.round(size * 0.62)}" fill="hsl(${hue} 20% 35%)">${escapeXml(clip(subtitle, 11))}</text>` : ''))
}

/** The demo picture of a record the catalogue knows, or undefined for the plain drawing. */
function drawArt(kind: string, name: string, art: Art, caption: [string, string] | undefined): string | undefined {
  const look = Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined
  if (!look || !art.drawings.every((n) => Object.hasOwn(EMOJI, n)) || art.drawings.length === 0) return undefined
  const { width: w, height: h } = look
  if (kind === 'goods') return goodsShot(w, h, name, art)
  if (kind === 'detail') return detailShot(w, h, name, art, caption)
  if (kind === 'banner' || kind === 'theme') return bannerShot(w, h, art, caption)
  if (kind === 'shop' && art.shop) return shopShot(w, h, art, caption)
  const main = art.drawings[0]!
  const size = Math.min(w, h) * (kind === 'category' ? 0.7 : 0.62)
  return svgOf(w, h, softGround(w, h, hueOf(main)) + shadow(w / 2, (h + size) / 2 + h * 0.02, size * 0.45) + drawing(main, (w - size) / 2, (h - size) / 2 - h * 0.02, size))
}

/** What the catalogue's records show: each product, category, store and piece of news as its drawing. */
export function catalogueArt(sql: (text: string) => Statement): ArtOf {
  const title = (query: string, id: number) => (sql(query).get(id) as { a: string } | undefined)?.a
  return (kind, name) => {
    const id = Number(/^\d+/.exec(name)?.[0] ?? NaN)
    const one = (drawingName: string | undefined): Art | undefined => (drawingName ? { drawings: [drawingName] } : undefined)
    if (kind === 'banner') return BANNER_ART[name] ? { drawings: BANNER_ART[name] } : undefined
    if (!Number.isInteger(id)) return undefined
    if (kind === 'theme') return BANNER_ART[`theme-${id}`] ? { drawings: BANNER_ART[`theme-${id}`]! } : undefined
    if (kind === 'news') return one(NEWS_ART[id - 1])
    if (kind === 'shop') {
      const shop = SHOP_ART[id]
      return shop ? { drawings: shop.window, shop: { front: shop.front, awning: shop.awning } } : undefined
    }
    if (kind === 'goods' || kind === 'detail') {
      const t = title('SELECT title AS a FROM goods WHERE id = ?', id)
      return one(t === undefined ? undefined : GOODS_ART[t])
    }
    if (kind === 'category') {
      const t = title('SELECT name AS a FROM categories WHERE id = ?', id)
      return one(t === undefined ? undefined : CATEGORY_ART[t])
    }
    return undefined
  }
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

export function registerPictures(app: FastifyInstance, caption?: Caption, artOf?: ArtOf) {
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
    const words = name ? caption?.(kind, name) : undefined
    const art = name ? artOf?.(kind, name) : undefined
    const svg = name ? (art && drawArt(kind, name, art, words)) || drawPicture(kind, name, words) : undefined
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('no such picture')
    // a name always gives the same picture
    reply.header('cache-control', 'public, max-age=31536000, immutable')
    if (format === 'svg') return reply.type('image/svg+xml').send(svg)
    return reply.type('image/webp').send(await raster(`${kind}/${name}`, svg))
  })
}
