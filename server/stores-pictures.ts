import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import sharp from 'sharp'
import type { ServiceContext } from './context'

// Pictures the stores and referral screens show, drawn here: a store's collection code, the
// invitation posters of a customer, and the sandbox map tiles. Codes and posters name a store by
// its id and a customer by the invitation code, never by the customer id.

const POSTERS = [
  { title: '邀请你一起逛商城', subtitle: '新人注册即领红包', from: '#ff4830', to: '#ff8a3d' },
  { title: '开一家自己的小店', subtitle: '合作门店火热招募中', from: '#6a5cff', to: '#3fb2ff' },
  { title: '分享好物 轻松赚取收益', subtitle: '推广员成长计划', from: '#0fa47a', to: '#7bd389' },
] as const

const POSTER_COUNT = POSTERS.length

const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c)
}

/** The address the app is reached at, for links inside a code. */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

export function shopCodeAddress(shopId: number): string {
  return `/codes/shop/${shopId}.png`
}

export function posterAddresses(inviteCode: string): string[] {
  return POSTERS.map((_, i) => `/posters/${encodeURIComponent(inviteCode)}/${i + 1}.png`)
}

async function drawShopCode(link: string, shopName: string): Promise<Buffer> {
  const qr = await QRCode.toDataURL(link, { margin: 1, width: 440, errorCorrectionLevel: 'M' })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="620" viewBox="0 0 520 620">`
    + '<rect width="520" height="620" rx="24" fill="#fff"/>'
    + `<text x="260" y="62" text-anchor="middle" ${FONT} font-size="30" font-weight="700" fill="#303133">${escapeXml(shopName)}</text>`
    + `<image x="40" y="90" width="440" height="440" href="${qr}"/>`
    + `<text x="260" y="580" text-anchor="middle" ${FONT} font-size="24" fill="#909399">扫码向商家付款</text></svg>`
  return sharp(Buffer.from(svg)).png().toBuffer()
}

async function drawPoster(index: number, inviteCode: string, name: string, link: string): Promise<Buffer> {
  const look = POSTERS[index]!
  const qr = await QRCode.toDataURL(link, { margin: 1, width: 300, errorCorrectionLevel: 'M' })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200">`
    + `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${look.from}"/>`
    + `<stop offset="1" stop-color="${look.to}"/></linearGradient></defs>`
    + '<rect width="750" height="1200" fill="url(#bg)"/>'
    + '<circle cx="650" cy="140" r="190" fill="#fff" fill-opacity="0.12"/><circle cx="90" cy="620" r="130" fill="#fff" fill-opacity="0.1"/>'
    + `<text x="60" y="170" ${FONT} font-size="34" fill="#fff" fill-opacity="0.9">泰萨罗商城</text>`
    + `<text x="60" y="260" ${FONT} font-size="58" font-weight="700" fill="#fff">${escapeXml(look.title)}</text>`
    + `<text x="60" y="330" ${FONT} font-size="32" fill="#fff" fill-opacity="0.9">${escapeXml(look.subtitle)}</text>`
    + '<rect x="60" y="700" width="630" height="420" rx="28" fill="#fff"/>'
    + `<image x="90" y="760" width="300" height="300" href="${qr}"/>`
    + `<text x="420" y="820" ${FONT} font-size="28" fill="#606266">${escapeXml(name ? `${name} 邀请您` : '好友邀请您')}</text>`
    + `<text x="420" y="880" ${FONT} font-size="26" fill="#909399">邀请码</text>`
    + `<text x="420" y="950" ${FONT} font-size="52" font-weight="700" fill="${look.from}">${escapeXml(inviteCode)}</text>`
    + `<text x="420" y="1020" ${FONT} font-size="24" fill="#909399">扫码注册时填写</text></svg>`
  return sharp(Buffer.from(svg)).png().toBuffer()
}

/** A sandbox map tile: a plain grid with the tile's corner coordinates, in Web Mercator. */
function drawTile(z: number, x: number, y: number): string {
  const n = 2 ** z
  const lon = (x / n) * 360 - 180
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI
  const hue = ((x * 7 + y * 13) % 5) * 6 + 95
  return '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">'
    + `<rect width="256" height="256" fill="hsl(${hue} 30% 94%)"/>`
    + '<path d="M64 0V256M128 0V256M192 0V256M0 64H256M0 128H256M0 192H256" stroke="#d5dccf" stroke-width="1"/>'
    + '<path d="M0 0.5H256M0.5 0V256" stroke="#a9b6a0" stroke-width="1"/>'
    + `<text x="6" y="16" font-family="monospace" font-size="11" fill="#7a8873">${lat.toFixed(4)}, ${lon.toFixed(4)}</text>`
    + `<text x="6" y="30" font-family="monospace" font-size="10" fill="#9aa793">z${z} ${x}/${y}</text>`
    + '<text x="128" y="140" text-anchor="middle" font-family="sans-serif" font-size="13" fill="#b9c3b2">沙箱地图 SANDBOX</text></svg>'
}

export function registerStorePictures(app: FastifyInstance, ctx: ServiceContext) {
  const cache = new Map<string, Buffer>()
  const remember = async (key: string, draw: () => Promise<Buffer>) => {
    let png = cache.get(key)
    if (!png) {
      png = await draw()
      if (cache.size > 500) cache.clear()
      cache.set(key, png)
    }
    return png
  }

  app.get<{ Params: { file: string } }>('/codes/shop/:file', async (request, reply) => {
    const id = /^(\d{1,9})\.png$/.exec(request.params.file)?.[1]
    const shop = id ? ctx.sql('SELECT id, shop_name FROM shops WHERE id = ?').get(Number(id)) as { id: number; shop_name: string } | undefined : undefined
    if (!shop) return reply.code(404).type('text/plain; charset=utf-8').send('no such code')
    const link = `${origin(request)}/#/pages/store/discount?shopId=${shop.id}`
    const png = await remember(`shop:${link}:${shop.shop_name}`, () => drawShopCode(link, shop.shop_name))
    return reply.type('image/png').header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache').send(png)
  })

  app.get<{ Params: { code: string; file: string } }>('/posters/:code/:file', async (request, reply) => {
    const n = /^([1-9])\.png$/.exec(request.params.file)?.[1]
    const row = n && Number(n) <= POSTER_COUNT
      ? ctx.sql('SELECT invite_code, realname FROM customers WHERE invite_code = ?').get(request.params.code) as { invite_code: string; realname: string } | undefined
      : undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('no such poster')
    const link = `${origin(request)}/#/pages/public/register`
    const png = await remember(`poster:${n}:${row.invite_code}:${row.realname}:${link}`, () => drawPoster(Number(n) - 1, row.invite_code, row.realname, link))
    return reply.type('image/png').header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache').send(png)
  })

  app.get<{ Params: { z: string; x: string; file: string } }>('/sandbox/tiles/:z/:x/:file', async (request, reply) => {
    const z = Number(request.params.z)
    const x = Number(request.params.x)
    const y = Number(/^(\d{1,7})\.svg$/.exec(request.params.file)?.[1] ?? NaN)
    const valid = [z, x, y].every(Number.isInteger) && z >= 0 && z <= 19 && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z
    if (!valid) return reply.code(404).type('text/plain; charset=utf-8').send('no such tile')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(drawTile(z, x, y))
  })
}
