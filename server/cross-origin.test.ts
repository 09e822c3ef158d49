// @vitest-environment node
import { brotliDecompressSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { absoluteAddresses, corsOrigins } from './cross-origin'
import { bootService, type Service } from './test-helper'
import { uploadName } from './uploads'

const PAGE = 'http://127.0.0.1:9000'
const OTHER = 'http://127.0.0.1:9001'
const HOST = '127.0.0.1:8080'

let t: Service
beforeEach(async () => {
  t = await bootService({ corsOrigins: [PAGE] })
})
afterEach(() => t.close())

const call = (method: 'GET' | 'POST' | 'OPTIONS', url: string, headers: Record<string, string>, payload?: object) =>
  t.app.inject({ method, url, headers: { host: HOST, ...headers }, ...(payload ? { payload } : {}) })

const corsHeaders = (headers: Record<string, unknown>) => Object.keys(headers).filter((name) => name.startsWith('access-control-'))

describe('a page on another origin', () => {
  it('that is listed is answered with its exact origin and credentials, its pictures written whole', async () => {
    const reply = await call('GET', '/api/?s=App.Goods.GetNewGoodsList&page=1', { origin: PAGE })
    expect(reply.headers['access-control-allow-origin']).toBe(PAGE)
    expect(reply.headers['access-control-allow-credentials']).toBe('true')
    expect(String(reply.headers.vary)).toMatch(/origin/i)
    const img = (reply.json() as { data: { img: string }[] }).data[0]?.img
    expect(img).toMatch(new RegExp(`^http://${HOST}/pics/goods/`))
  })

  it('and this origin each get their own addresses in the compressed list, whoever asked first', async () => {
    const list = '/api/?s=App.Goods.GetNewGoodsList&page=1'
    const zipped = { 'accept-encoding': 'gzip, deflate, br, zstd' }
    const firstImg = async (headers: Record<string, string>) => {
      const reply = await call('GET', list, { ...zipped, ...headers })
      expect(reply.headers['content-encoding']).toBe('br')
      return (JSON.parse(brotliDecompressSync(reply.rawPayload).toString()) as { data: { img: string }[] }).data[0]?.img
    }
    for (const headers of [{}, { origin: PAGE }, {}, { origin: PAGE }, {}] as Record<string, string>[]) {
      expect(await firstImg(headers)).toMatch(headers.origin === PAGE ? new RegExp(`^http://${HOST}/pics/goods/`) : /^\/pics\/goods\//)
    }
  })

  it('that is not listed gets no CORS header, and no answer of the services', async () => {
    const reply = await call('GET', '/api/?s=App.Goods.GetNewGoodsList&page=1', { origin: OTHER })
    expect(corsHeaders(reply.headers)).toEqual([])
    expect(reply.json()).toMatchObject({ ret: 403, data: '' })
  })

  it.each([
    ['a service', '/api/?s=App.Customer.Login', 'POST'],
    ['a sandbox', '/sandbox/pay/confirm', 'POST'],
    ['the SMS outbox', '/sandbox/sms?mobile=13900000000', 'GET'],
  ])('may ask for %s ahead (preflight) when listed', async (_, url, method) => {
    const reply = await call('OPTIONS', url, { origin: PAGE, 'access-control-request-method': method, 'access-control-request-headers': 'content-type,token' })
    expect(reply.statusCode).toBe(204)
    expect(reply.headers['access-control-allow-origin']).toBe(PAGE)
    expect(reply.headers['access-control-allow-credentials']).toBe('true')
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toBe('content-type, token')
    expect(reply.headers['content-security-policy']).toBeDefined()
  })

  it('that is not listed is refused ahead in the envelope, as any method the service does not take', async () => {
    const reply = await call('OPTIONS', '/api/?s=App.Customer.Login', { origin: OTHER, 'access-control-request-method': 'POST' })
    expect(reply.statusCode).toBe(405)
    expect(reply.json()).toMatchObject({ ret: 405, data: '' })
    expect(corsHeaders(reply.headers)).toEqual([])
  })

  it('is still held to the host names the service answers to', async () => {
    const reply = await call('OPTIONS', '/api/?s=App.Customer.Login', { host: 'rebound.example', origin: PAGE, 'access-control-request-method': 'POST' })
    expect(reply.statusCode).toBe(421)
    expect(reply.json()).toMatchObject({ ret: 421 })
    expect(corsHeaders(reply.headers)).toEqual([])
  })

  it('gets its uploaded picture back by its name, whatever host the address was written with', () => {
    const name = '0123456789abcdef0123456789abcdef.jpg'
    expect(uploadName(`http://${HOST}/uploads/${name}`)).toBe(name)
    expect(uploadName(`/uploads/${name}`)).toBe(name)
    expect(uploadName(`http://${HOST}/elsewhere/uploads/${name}`)).toBeUndefined()
  })
})

describe('writing the addresses whole', () => {
  it('covers members, lists and pictures in rich text, and nothing else', () => {
    const json = JSON.stringify({ img: '/pics/a.webp', list: ['/uploads/b.jpg', '/codes/shop/1.png'], content: '<img src="/pics/c.webp">', link: '/sandbox/video/intro-1.mp4', text: 'see /pics/d', other: '/api/x' })
    expect(JSON.parse(absoluteAddresses(json, 'http://h:1'))).toEqual({
      img: 'http://h:1/pics/a.webp',
      list: ['http://h:1/uploads/b.jpg', 'http://h:1/codes/shop/1.png'],
      content: '<img src="http://h:1/pics/c.webp">',
      link: 'http://h:1/sandbox/video/intro-1.mp4',
      text: 'see /pics/d',
      other: '/api/x',
    })
  })
})

describe('MALL_CORS_ORIGINS', () => {
  it('reads origins separated by commas or blanks', () => {
    expect(corsOrigins(' http://127.0.0.1:9000, https://shop.example/ ')).toEqual(['http://127.0.0.1:9000', 'https://shop.example'])
    expect(corsOrigins(undefined)).toEqual([])
  })

  it.each(['*', 'http://shop.example/app', 'shop.example', 'ftp://shop.example', 'null'])('refuses %j', (value) => {
    expect(() => corsOrigins(value)).toThrow(/MALL_CORS_ORIGINS must list origins/)
  })
})
