import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

// Pictures of the demo mall are drawn here from their names, never fetched: the same name
// always gives the same picture, so the seed can point at any name it likes.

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

const NAME = /^([A-Za-z0-9_-]{1,40})\.svg$/

export function drawPicture(kind: string, name: string): string | undefined {
  const look = Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined
  if (!look) return undefined
  const digest = createHash('sha256').update(`${kind}/${name}`).digest()
  const hue = digest.readUInt16BE(0) % 360
  const shape = digest[2]! % 3
  const { width: w, height: h, label } = look
  const r = Math.round(Math.min(w, h) / 4)
  const cy = Math.round(h / 2 - r / 3)
  const fg = `hsl(${(hue + 180) % 360} 70% 92%)`
  const figure = [
    `<circle cx="${w / 2}" cy="${cy}" r="${r}" fill="${fg}" fill-opacity="0.55"/>`,
    `<rect x="${w / 2 - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 5}" fill="${fg}" fill-opacity="0.55"/>`,
    `<polygon points="${w / 2},${cy - r} ${w / 2 + r},${cy + r} ${w / 2 - r},${cy + r}" fill="${fg}" fill-opacity="0.55"/>`,
  ][shape]
  // the name is limited to letters, digits, "_" and "-", so it needs no escaping
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
    + `<rect width="${w}" height="${h}" fill="hsl(${hue} 55% 55%)"/>${figure}`
    + `<text x="50%" y="${Math.round(h - Math.max(18, h / 8))}" text-anchor="middle" font-family="sans-serif" `
    + `font-size="${Math.max(14, Math.round(h / 12))}" fill="#fff">${label} ${name}</text></svg>`
}

export function registerPictures(app: FastifyInstance) {
  app.get<{ Params: { kind: string; file: string } }>('/pics/:kind/:file', async (request, reply) => {
    const match = NAME.exec(request.params.file)
    const svg = match ? drawPicture(request.params.kind, match[1]!) : undefined
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('no such picture')
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400, immutable')
      .send(svg)
  })
}
