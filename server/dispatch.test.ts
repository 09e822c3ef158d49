// @vitest-environment node
import Fastify from 'fastify'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceContext } from './context'
import { findService, registerDispatcher } from './dispatch'
import { kind, required } from './fields'
import { serve } from './service'
import { bootService } from './test-helper'
import type { Service } from './test-helper'

let t: Service
beforeEach(async () => { t = await bootService() })
afterEach(() => t.close())

const raw = (method: 'GET' | 'POST', url: string, payload?: string, contentType = 'application/json') =>
  t.app.inject({ method, url, payload, headers: payload === undefined ? {} : { 'content-type': contentType } })

describe('the envelope', () => {
  it.each([
    ['an unknown class', '/api/?s=App.Nope.Info'],
    ['an unknown method', '/api/?s=App.Customer.Nope'],
    ['an inherited member', '/api/?s=App.Customer.constructor'],
    ['a prototype key', '/api/?s=App.__proto__.toString'],
    ['no service name', '/api/'],
    ['a malformed name', '/api/?s=Customer.Info'],
  ])('answers %s with ret 404 over HTTP 200', async (_case, url) => {
    const reply = await raw('GET', url)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ ret: 404, data: '', msg: expect.stringContaining('服务不存在') })
  })

  it.each([
    ['broken JSON', '{"cus_id":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
  ])('answers a POST body of %s with ret 400', async (_case, body) => {
    const reply = await raw('POST', '/api/?s=App.Customer.Info', body)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ ret: 400, msg: expect.any(String) })
  })

  it('answers a handler that throws with ret 500 and a message that tells nothing', async () => {
    const app = Fastify()
    registerDispatcher(app, '/x', {} as ServiceContext, {
      Boom: { Fail() { throw new Error('SQLITE_ERROR near "secret" at /srv/mall.db') } },
    })
    const reply = await app.inject({ method: 'GET', url: '/x/?s=App.Boom.Fail&cus_id=abc' })
    await app.close()
    expect(reply.statusCode).toBe(200)
    const envelope = reply.json()
    expect(envelope).toEqual({ ret: 500, data: '', msg: expect.any(String) })
    expect(reply.body).not.toMatch(/secret|SQLITE|mall\.db|at /)
  })

  it('serves both /api and /api/', async () => {
    for (const url of ['/api?s=App.Platform.GetNews', '/api/?s=App.Platform.GetNews']) {
      expect((await raw('GET', url)).json().ret).toBe(200)
    }
  })
})

describe('fields', () => {
  const echo = async (method: 'GET' | 'POST', url: string, payload?: string, contentType?: string) => {
    const app = Fastify()
    let seen: unknown
    registerDispatcher(app, '/api', {} as ServiceContext, { Echo: { Fields(fields) { seen = fields; return 'ok' } } })
    const reply = await app.inject({ method, url, payload, headers: contentType ? { 'content-type': contentType } : {} })
    await app.close()
    return { envelope: reply.json(), seen }
  }

  it('takes GET fields from the query, without s', async () => {
    const { seen } = await echo('GET', '/api/?s=App.Echo.Fields&cus_id=ab&page=2')
    expect(seen).toEqual({ cus_id: 'ab', page: '2' })
  })

  it.each([
    ['a JSON object', '{"cus_id":"ab","red_id":3}', 'application/json', { cus_id: 'ab', red_id: 3 }],
    ['a JSON object sent with a charset', '{"a":1}', 'application/json; charset=utf-8', { a: 1 }],
    ['an empty body', '', 'application/json', {}],
    ['no body at all', undefined, undefined, {}],
  ])('takes POST fields from %s', async (_case, payload, contentType, fields) => {
    const { envelope, seen } = await echo('POST', '/api/?s=App.Echo.Fields', payload, contentType)
    expect(envelope.ret).toBe(200)
    expect(seen).toEqual(fields)
  })

  it.each([
    ['App.Customer.GetRedPacket', 'cus_id=ffffffffffffffffffffffffffffffff&red_id=1'],
    ['App.Customer.QueryShopInfo', 'cus_id=ffffffffffffffffffffffffffffffff'],
    ['App.Customer.Version', 'version=1.0.0&mobile_type=1'],
    ['App.Goods.getPromoteGoodsList', ''],
    ['App.Order.Verification', 'order_id=1'],
  ])('answers a GET on the POST service %s with ret 405 and Allow', async (s, query) => {
    const reply = await raw('GET', `/api/?s=${s}&${query}`)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers.allow).toBe('POST')
    expect(reply.json()).toEqual({ ret: 405, data: '', msg: expect.any(String) })
  })

  it('hands a declared service its declared fields only, read by their kinds', async () => {
    const app = Fastify()
    let seen: unknown
    registerDispatcher(app, '/api', {} as ServiceContext, {
      Echo: serve({ Typed: { name: 'App.Echo.Typed', method: 'POST', fields: { cus_id: 'customer', n: 'id!', page: 'page', q: 'text:3' }, answer: 't' } } as const, {
        Typed: (fields) => {
          seen = fields
          return 'ok'
        },
      }),
    })
    const call = async (payload: object) =>
      (await app.inject({ method: 'POST', url: '/api/?s=App.Echo.Typed', payload })).json()
    expect(await call({ cus_id: 'ABCDEF0123456789ABCDEF0123456789', n: '7', q: ' a\u0000b ', extra: 1 })).toMatchObject({ ret: 200 })
    // a well-formed id without its customer's session names nobody (the session table is in sessions.test.ts)
    expect(seen).toEqual({ cus_id: undefined, n: 7, page: { limit: 20, offset: 0 }, q: 'ab' })
    expect(await call({ cus_id: 'nobody', n: 1 })).toMatchObject({ ret: 200 })
    expect(seen).toMatchObject({ cus_id: undefined })
    for (const [fields, name] of [
      [{}, 'n'], [{ n: 0 }, 'n'], [{ n: 1.5 }, 'n'], [{ n: '1e3' }, 'n'], [{ n: { a: 1 } }, 'n'],
      [{ n: 1, page: -1 }, 'page'], [{ n: 1, q: 'abcd' }, 'q'], [{ n: 1, q: ['x'], cus_id: {} }, 'cus_id'],
    ] as const) {
      expect(await call(fields), JSON.stringify(fields)).toEqual({ ret: 400, data: '', msg: `参数错误：${name}` })
    }
    await app.close()
  })

  it.each([
    ['12', 1200], ['0.07', 7], ['12.5', 1250], ['1299.00', 129900],
    ['0', 'bad'], ['-1', 'bad'], ['1e3', 'bad'], ['1,000', 'bad'], ['1.005', 'bad'], ['.5', 'bad'], ['', 'bad'], [' ', 'bad'],
  ])('reads the typed amount %j as %s fen', (text, fen) => {
    const read = () => required(kind.yuan())(text, 'money')
    if (fen === 'bad') expect(read).toThrow('参数错误：money')
    else expect(read()).toBe(fen)
  })

  it('finds handlers by exact name only', () => {
    expect(findService('App.Goods.getPromoteGoodsList')).toMatchObject({ method: 'POST' })
    expect(findService('App.Goods.GetPromoteGoodsList')).toBeUndefined()
    expect(findService('App.Goods.hasOwnProperty')).toBeUndefined()
  })
})

describe('cached list answers', () => {
  it('send the same envelope and headers as any other answer, call after call', async () => {
    const url = '/api/?s=App.Goods.GetNewGoodsList&page=1'
    const [first, second] = [await raw('GET', url), await raw('GET', url)]
    const other = await raw('GET', '/api/?s=App.Platform.GetNews')
    expect(first.json()).toMatchObject({ ret: 200, msg: '' })
    expect(first.json().data.length).toBeGreaterThan(0)
    expect(second.body).toBe(first.body)
    expect(first.body).toBe(JSON.stringify(first.json()))
    expect(first.headers['content-type']).toBe(other.headers['content-type'])
    expect(first.headers['cache-control']).toBe('no-store')
  })
})

describe('the other routes', () => {
  it('tells the client where its services are, relative to any host', async () => {
    const reply = await raw('GET', '/config.json')
    expect(reply.json()).toMatchObject({ serviceBaseUrl: '/api', themeBaseUrl: '/theme-api', downloadUrl: '/sandbox/download' })
    expect(reply.json().mapTileUrl).toMatch(/^\/sandbox\/tiles\/\{z\}\/\{x\}\/\{y\}/)
  })

  it('serves the theme goods on the theme base URL, and nothing else there', async () => {
    const theme = (await raw('GET', '/theme-api/?s=App.Platform.GetThemeSpuByThemeId&theme_id=1&page=1')).json()
    expect(theme.ret).toBe(200)
    expect(theme.data[0].theme_img).toBe('/pics/theme/1.webp')
    expect((await raw('GET', '/theme-api/?s=App.Platform.GetNews')).json().ret).toBe(404)
  })

  it('draws a seed picture as SVG, the same every time', async () => {
    const first = await raw('GET', '/pics/goods/1.svg')
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(first.headers['cache-control']).toMatch(/max-age/)
    expect(first.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    expect((await raw('GET', '/pics/goods/1.svg')).body).toBe(first.body)
    expect((await raw('GET', '/pics/goods/2.svg')).body).not.toBe(first.body)
  })

  it('draws a seed picture as WebP at its slot size, the same every time', async () => {
    const first = await raw('GET', '/pics/banner/home-1.webp')
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/webp')
    expect(first.rawPayload.subarray(8, 12).toString('latin1')).toBe('WEBP')
    const { width, height, format } = await sharp(first.rawPayload).metadata()
    expect({ width, height, format }).toEqual({ width: 750, height: 320, format: 'webp' })
    expect((await raw('GET', '/pics/banner/home-1.webp')).rawPayload.equals(first.rawPayload)).toBe(true)
  })

  it('names every picture of the seed as WebP', () => {
    const names = t.query<{ img: string }>(`SELECT img FROM goods UNION SELECT img FROM banners UNION SELECT picture FROM categories
      UNION SELECT shop_pic FROM shops UNION SELECT theme_img FROM themes`).filter(({ img }) => img !== '')
    expect(names.length).toBeGreaterThan(10)
    for (const { img } of names) expect(img).toMatch(/^\/pics\/[a-z]+\/[\w-]+\.webp$/)
  })

  it('draws a catalogue picture as its record (a product as its drawing, its detail with its name), and others with their kind', async () => {
    expect((await raw('GET', '/pics/goods/2.svg')).body).toContain('viewBox="0 0 32 32"')
    expect((await raw('GET', '/pics/detail/2-1.svg')).body).toContain('纯棉加厚毛巾')
    expect((await raw('GET', '/pics/goods/99999.svg')).body).toContain('商品 99999')
  })

  it.each(['/pics/nope/1.svg', '/pics/goods/1.png', '/pics/goods/%3Cscript%3E.svg'])('refuses the picture %s', async (url) => {
    expect((await raw('GET', url)).statusCode).toBe(404)
  })

  it('marks every sandbox answer as a sandbox', async () => {
    expect((await raw('GET', '/sandbox/download')).body).toContain('沙箱：下载页')
    // an unsigned payment record is refused (the payment tests sign real ones)
    const pay = await raw('POST', '/sandbox/pay/confirm', JSON.stringify({ orderInfo: { prepayid: 'wx123' }, outcome: 'cancelled' }))
    expect(pay.json()).toEqual({ ok: false, sandbox: true, error: 'bad signature' })
    expect((await raw('POST', '/sandbox/pay/confirm', JSON.stringify({ orderInfo: {}, outcome: 'maybe' }))).statusCode).toBe(400)
    expect((await raw('POST', '/sandbox/share', JSON.stringify({ scene: 'WXSceneSession', title: '好物' }))).json())
      .toEqual({ ok: true, sandbox: true })
  })

  it('logs a provider in with a fresh openid per session, and not without consent', async () => {
    const authorize = async (body: object) => (await raw('POST', '/sandbox/oauth/authorize', JSON.stringify(body))).json()
    const one = await authorize({ provider: 'weixin', consent: true })
    const two = await authorize({ provider: 'weixin', consent: true })
    expect(one).toMatchObject({ ok: true, sandbox: true, openid: expect.stringMatching(/^weixin-/), nickname: expect.any(String) })
    expect(two.openid).not.toBe(one.openid)
    expect(await authorize({ provider: 'qq', consent: false })).toMatchObject({ ok: false })
  })
})

describe('the built client', () => {
  let dist: string
  let site: Service
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'tessaro-dist-'))
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>mall</title>')
    await writeFile(join(dist, 'app.js'), 'console.log(1)')
    site = await bootService({ distDir: dist })
  })
  afterAll(async () => {
    await site.close()
    await rm(dist, { recursive: true, force: true })
  })

  const page = (url: string, accept = 'text/html') => site.app.inject({ method: 'GET', url, headers: { accept } })

  it('answers unknown page paths with index.html, so screens can be reloaded', async () => {
    expect((await page('/pages/index/index')).body).toContain('<title>mall</title>')
    expect((await page('/')).body).toContain('<title>mall</title>')
    expect((await page('/app.js', '*/*')).body).toBe('console.log(1)')
  })

  it.each([
    ['a missing file asked as data', '/missing.js', '*/*'],
    ['a service path', '/api/nothing', 'text/html'],
    ['a picture path', '/pics/x', 'text/html'],
  ])('does not answer %s with the page', async (_case, url, accept) => {
    expect((await page(url, accept)).statusCode).toBe(404)
  })
})
