import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bootService, type Service } from '../test-helper'
import { COLLECTOR_LIMITS, COLLECTOR_PATH } from './reports'

let t: Service
beforeEach(async () => {
  t = await bootService()
})
afterEach(async () => {
  await t.close()
})

const error = { type: 'error', version: '0.1.0', screen: '/pages/order/create_order', message: 'TypeError: x is undefined', frames: ['at submit (http://127.0.0.1/assets/a.js:1:20)'] }

/** A post as a browser sends it from a shop's page on another site, as its beacon or its own report. */
function post(body: string, type = 'text/plain;charset=UTF-8', remoteAddress = '127.0.0.1') {
  const headers = { 'content-type': type, 'sec-fetch-site': 'cross-site', origin: 'https://shop.example' }
  return t.app.inject({ method: 'POST', url: COLLECTOR_PATH, headers, payload: body, remoteAddress })
}

async function listed(): Promise<Array<{ kind: string; report: Record<string, unknown> }>> {
  return (await t.app.inject({ method: 'GET', url: COLLECTOR_PATH })).json<{ reports: Array<{ kind: string; report: Record<string, unknown> }> }>().reports
}

describe('the collector of field reports', () => {
  it.each([
    ['a page\'s error as text/plain (a beacon)', 'text/plain;charset=UTF-8', JSON.stringify(error), 'error', { message: 'TypeError: x is undefined' }],
    ['report-uri\'s CSP report', 'application/csp-report', JSON.stringify({ 'csp-report': { 'document-uri': 'http://s/?cus_id=5', 'effective-directive': 'img-src', 'blocked-uri': 'https://evil.example/p.png?who=13900000000' } }), 'browser-csp', { directive: 'img-src', blocked: 'https://evil.example/p.png' }],
    ['the Reporting API\'s CSP report', 'application/reports+json', JSON.stringify([{ type: 'csp-violation', url: 'http://s/', body: { effectiveDirective: 'connect-src', blockedURL: 'https://api.other/x?y=1', sourceFile: 'http://s/assets/a.js' } }]), 'browser-csp', { directive: 'connect-src', blocked: 'https://api.other/x', source: 'http://s/assets/a.js' }],
    ['vitals as JSON', 'application/json', JSON.stringify({ type: 'vitals', version: '0.1.0', screen: '/', metrics: [{ name: 'LCP', value: 900, rating: 'good' }] }), 'vitals', { metrics: [{ name: 'LCP', value: 900, rating: 'good' }] }],
  ])('keeps %s, cleaned', async (_, type, body, kind, fields) => {
    expect((await post(body, type)).statusCode).toBe(204)
    const [first] = await listed()
    expect(first?.kind).toBe(kind)
    expect(first?.report).toMatchObject(fields)
    expect(JSON.stringify(first)).not.toMatch(/cus_id|13900000000|who=/)
  })

  it.each([
    ['not JSON', 'text/plain', 'oops'],
    ['no known report', 'application/json', JSON.stringify({ type: 'debug', text: 'hi' })],
    ['a form', 'application/x-www-form-urlencoded', 'a=1'],
  ])('refuses %s and keeps nothing', async (_, type, body) => {
    expect((await post(body, type)).statusCode).toBeGreaterThanOrEqual(400)
    expect(await listed()).toEqual([])
  })

  it('refuses a body over its size and keeps at most a few reports of one post', async () => {
    expect((await post(JSON.stringify({ ...error, message: 'x'.repeat(COLLECTOR_LIMITS.bodyBytes) }))).statusCode).toBe(413)
    expect((await post(JSON.stringify(Array.from({ length: 50 }, () => error)))).statusCode).toBe(204)
    expect(await listed()).toHaveLength(COLLECTOR_LIMITS.reportsPerPost)
  })

  it('limits the posts of one address a minute, not those of another', async () => {
    const body = JSON.stringify(error)
    const answers = await Promise.all(Array.from({ length: COLLECTOR_LIMITS.postsPerAddressPerMinute + 5 }, () => post(body, undefined, '127.0.0.7')))
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(5)
    expect((await post(body, undefined, '127.0.0.8')).statusCode).toBe(204)
  })

  it('keeps only the newest reports', async () => {
    const batch = JSON.stringify(Array.from({ length: COLLECTOR_LIMITS.reportsPerPost }, () => error))
    for (let i = 0; i < COLLECTOR_LIMITS.kept / COLLECTOR_LIMITS.reportsPerPost + 2; i++) await post(batch, undefined, `127.0.${i % 200}.1`)
    expect(t.query<{ n: number }>('SELECT COUNT(*) AS n FROM field_reports')[0]?.n).toBe(COLLECTOR_LIMITS.kept)
  })

  it('lists them as a page a person can read, escaped', async () => {
    await post(JSON.stringify({ ...error, message: '<img src=x onerror=alert(1)>' }))
    const page = await t.app.inject({ method: 'GET', url: COLLECTOR_PATH, headers: { accept: 'text/html' } })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('/pages/order/create_order')
    expect(page.body).toContain('&#60;img src=x')
    expect(page.body).not.toContain('<img src=x')
  })
})
