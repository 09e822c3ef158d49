// @vitest-environment node
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bootService, DEMO_MOBILE, PLAIN_MOBILE } from './test-helper'
import type { Headers, Service } from './test-helper'

// Requests that act are served only from the shop's own pages (or a listed origin). A page on
// another port of the same host is the same site: its requests carry the SameSite=Strict cookie.

const SHOP = 'http://127.0.0.1:8080'
/**
 * Only this origin is passed to bootService as listed; the neighbour differs from the shop by its
 * port alone.
 */
const LISTED = 'http://127.0.0.1:9000'
const NEIGHBOUR = 'http://127.0.0.1:8081'

let t: Service
let demo: string
beforeEach(async () => {
  // A service is booted for each test, since the exact counts expected of transfers() would
  // otherwise include the money moved by earlier cases.
  t = await bootService({ corsOrigins: [LISTED] })
  demo = t.customerId(DEMO_MOBILE)
})
afterEach(() => t.close())

const transfers = () => t.query<{ n: number }>('SELECT COUNT(*) AS n FROM transfers')[0]!.n
/**
 * A function, because demo has no value until beforeEach has run.
 */
const transferQuery = () => ({ s: 'App.Transfer.Account', cus_id: demo, to_mobile: PLAIN_MOBILE, money: '1' })

/** What a browser sends beside the session cookie, for a request made by a page at `origin`. */
function fromPage(site: 'same-origin' | 'same-site' | 'cross-site' | 'none', origin?: string, dest = 'empty'): Headers {
  // The host is given because, without Fetch Metadata, the service compares it with the host in
  // Origin. Origin is left out altogether when not passed, as a browser does for a picture or a
  // plain link.
  return { host: '127.0.0.1:8080', 'sec-fetch-site': site, 'sec-fetch-dest': dest, ...(origin ? { origin } : {}) }
}
const withSession = (headers: Headers): Headers => ({ ...headers, ...t.asCustomer(demo) })

async function uploadFrom(headers: Headers) {
  const boundary = 'xTessaroBoundary'
  const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#ff4830' } }).png().toBuffer()
  // The blank line ends the part's headers, and the line break before the closing boundary belongs
  // to the boundary, not to the picture. The boundary here and in the content-type header must be
  // the same.
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="pic"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
  const payload = Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)])
  const reply = await t.app.inject({
    method: 'POST', url: '/api/', query: { s: 'App.Sys_Upload.Pic' }, payload,
    headers: { ...withSession(headers), 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  return reply.json() as { ret: number; data: { tag: number } }
}

describe('a page on another port of the same host', () => {
  // The rows are built before beforeEach runs, so they hold only what the page itself sends; the
  // session is added inside the test. The picture and the link carry no Origin and are refused on
  // same-site alone, while the last row has no Fetch Metadata and is refused because port 8081 is
  // not the 8080 of its host.
  it.each([
    ['a form POST', 'POST', fromPage('same-site', NEIGHBOUR, 'document'), 'application/x-www-form-urlencoded', 'cus_id=x'],
    ['a text/plain fetch', 'POST', fromPage('same-site', NEIGHBOUR), 'text/plain', JSON.stringify(transferQuery())],
    ['a picture', 'GET', fromPage('same-site', undefined, 'image'), undefined, undefined],
    ['a link it opens', 'GET', fromPage('same-site', undefined, 'document'), undefined, undefined],
    ['a browser without Fetch Metadata', 'POST', { host: '127.0.0.1:8080', origin: NEIGHBOUR }, 'application/json', '{}'],
  ])('moves no money by %s', async (_case, method, headers, type, payload) => {
    const reply = await t.app.inject({
      method: method as 'GET' | 'POST', url: '/api/', query: transferQuery(), payload,
      headers: { ...withSession(headers), ...(type ? { 'content-type': type } : {}) },
    })
    // A refused service call still answers HTTP 200 and carries the 403 in ret, so the status
    // alone would not show the refusal.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ ret: 403, data: '' })
    // The valid session is sent along, so a count of 0 shows that the origin check stopped the
    // call before the transfer ran.
    expect(transfers()).toBe(0)
  })

  it('uploads nothing, while the shop\'s own page uploads', async () => {
    expect((await uploadFrom(fromPage('same-site', NEIGHBOUR))).ret).toBe(403)
    expect(await uploadFrom(fromPage('same-origin', SHOP))).toMatchObject({ ret: 200, data: { tag: 1 } })
    // The listed origin passes although the browser calls it cross-site, because the list is
    // consulted before any other Sec-Fetch-Site value is turned down.
    expect(await uploadFrom(fromPage('cross-site', LISTED))).toMatchObject({ ret: 200, data: { tag: 1 } })
  })

  it.each([
    ['/sandbox/pay/confirm', {}],
    ['/sandbox/oauth/authorize', { provider: 'weixin', consent: true }],
    ['/sandbox/merchant/review', { id: 1, outcome: 'approve' }],
    ['/session/end', {}],
  ])('cannot POST to %s', async (url, body) => {
    // No session is needed, as the origin is checked in an onRequest hook, ahead of the handlers.
    // These routes lie outside the service prefix, so the refusal shows in the HTTP status.
    const reply = await t.app.inject({ method: 'POST', url, payload: body, headers: fromPage('same-site', NEIGHBOUR) })
    expect([reply.statusCode, reply.json()]).toEqual([403, { ok: false, error: '请从商城页面操作' }])
  })
})

describe('the shop\'s own pages', () => {
  // These rows take the different ways through fromOwnPages: same-origin, the list, an Origin
  // whose host equals the Host header, and neither header at all.
  it.each([
    ['the page itself, by GET', 'GET', fromPage('same-origin', undefined)],
    ['the page itself, by POST', 'POST', fromPage('same-origin', SHOP)],
    ['a listed origin', 'POST', fromPage('cross-site', LISTED)],
    ['a browser without Fetch Metadata on the same origin', 'POST', { host: '127.0.0.1:8080', origin: SHOP }],
    ['a caller that is no browser', 'GET', {}],
  ])('move money from %s', async (_case, method, page) => {
    const fields = transferQuery()
    const headers = withSession(page)
    // By GET all the fields travel in the query; by POST only s stays there and the fields go as a
    // JSON body, the type the body check accepts.
    const reply = method === 'GET'
      ? await t.app.inject({ method: 'GET', url: '/api/', query: fields, headers })
      : await t.app.inject({ method: 'POST', url: '/api/', query: { s: fields.s }, payload: fields, headers })
    expect(reply.json()).toMatchObject({ ret: 200, data: { tag: 1 } })
    expect(transfers()).toBe(1)
  })

  // The page is the shop's own, so the origin check passes and the body's type alone decides: '{}'
  // is valid JSON, yet it gets 415 when sent as text/plain.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'cus_id=x'],
    ['plain text', 'text/plain', '{}'],
    ['bytes', 'application/octet-stream', 'x'],
  ])('send JSON bodies only: %s is refused', async (_case, type, payload) => {
    const reply = await t.app.inject({ method: 'POST', url: '/api/', query: transferQuery(), payload, headers: { ...withSession(fromPage('same-origin', SHOP)), 'content-type': type } })
    expect(reply.json()).toMatchObject({ ret: 415 })
    expect(transfers()).toBe(0)
  })

  it('read the catalogue from an address typed into the browser', async () => {
    // The value none passes for reads only; a POST with the same header would be refused with 403.
    const reply = await t.app.inject({ method: 'GET', url: '/api/?s=App.Platform.GetNews', headers: { 'sec-fetch-site': 'none', 'sec-fetch-dest': 'document' } })
    expect(reply.json()).toMatchObject({ ret: 200 })
  })
})
