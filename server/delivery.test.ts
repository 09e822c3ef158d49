// @vitest-environment node
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { optionalDefaults, parseSettings } from '../src/store/settings'
import { CLIENT_CONFIG } from './client-settings'
import { withSettings } from './delivery'
import { homeFirstFetches } from './first-fetches'
import { bootService, type Service } from './test-helper'

/**
 * Boots the service over a throwaway build directory and checks, through injected GET requests,
 * what a browser would receive: the page with settings and preloads written into it, the cache
 * rule of each kind of address, and the encoding picked from what the client accepts. One service
 * and one directory serve the whole run, made once before the tests and only read by them.
 * `withSettings` is also called directly, for hostile text and addresses that the real
 * configuration does not contain.
 */
const PAGE = '<!doctype html><html><head><title>t</title><script type="module" src="./assets/index-AbCd1234.js"></script></head><body></body></html>'
/**
 * 1600 characters of three UTF-8 bytes each, about 4.8 kB, so a wrong charset or a damaged
 * decompression shows when the text is compared.
 */
const SCRIPT = `console.log(${JSON.stringify('商城'.repeat(800))})`

let t: Service
let dist: string
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'tessaro-dist-'))
  await mkdir(join(dist, 'assets'))
  await writeFile(join(dist, 'index.html'), PAGE)
  // The eight characters after the dash are the fewest the hashed-name pattern accepts; a shorter
  // hash would lose the year-long cache header.
  await writeFile(join(dist, 'assets', 'index-AbCd1234.js'), SCRIPT)
  await writeFile(join(dist, 'assets', 'index-AbCd1234.js.br'), brotliCompressSync(SCRIPT))
  await writeFile(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  await writeFile(join(dist, 'manifest.webmanifest'), '{"name":"t","display":"standalone"}')
  t = await bootService({ distDir: dist })
})
afterAll(async () => {
  // The service goes first, so nothing is still serving from the directory when it is removed.
  await t.close()
  await rm(dist, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers })

describe('the page', () => {
  it.each(['/', '/index.html'])('%s carries the settings inline and is never cached unasked', async (url) => {
    const reply = await get(url, { accept: 'text/html' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe('no-cache')
    const block = /<script id="mall-settings" type="application\/json">(.*?)<\/script>/.exec(reply.body)
    // A missing block parses as `null` and fails as a plain mismatch. The lazy group may stop at
    // the first closing tag because the settings never contain a raw `<`.
    expect(JSON.parse(block?.[1] ?? 'null')).toEqual((await get('/config.json')).json())
    expect(reply.body.indexOf('mall-settings')).toBeLessThan(reply.body.indexOf('</head>'))
  })

  it('names the home screen\'s first answers as fetch preloads the browser can match to its calls', async () => {
    const body = (await get('/', { accept: 'text/html' })).body
    // The body is HTML source, not a parsed document, so `&amp;` has to be turned back before the
    // addresses can be compared or requested.
    const hrefs = [...body.matchAll(/<link rel="preload" as="fetch" crossorigin="anonymous" href="([^"]+)">/g)].map((m) => m[1]!.replace(/&amp;/g, '&'))
    expect(hrefs).toEqual(homeFirstFetches(CLIENT_CONFIG))
    // each answers as the call itself would, before the code that makes the call has loaded
    for (const href of hrefs) expect((await get(href)).json()).toMatchObject({ ret: 200 })
  })

  it('names no address that would need more than its ampersands written as entities', () => {
    // One address of each list passes. The quote and bracket fall outside the permitted
    // characters, and the `https:` address does not start with a slash; refused addresses are
    // dropped rather than escaped, which leaves 1 + 1 = 2 links.
    const html = withSettings('<head></head>', {}, { fetches: ['/api/?s=A&b=1', '/api/?s=A&b="><script>', 'https://elsewhere.example/?s=A'], pictures: ['/p.webp', '/p".webp'] })
    expect(html.match(/<link/g)).toHaveLength(2)
    expect(html).toContain('href="/api/?s=A&amp;b=1"')
    expect(html).toContain('href="/p.webp"')
  })

  it('writes no text of the settings that could end the block', () => {
    const html = withSettings('<head></head>', { downloadUrl: '</script><script>alert(1)</script>' })
    expect(html).not.toContain('</script><script>')
    const json = /<script[^>]*>(.*)<\/script>/.exec(html)?.[1] ?? ''
    expect(JSON.parse(json)).toEqual({ downloadUrl: '</script><script>alert(1)</script>' })
  })

  it('keeps config.json for other hosts of the build, never cached unasked', async () => {
    const reply = await get('/config.json')
    expect(reply.headers['cache-control']).toBe('no-cache')
    // the dev service's own page has its sandboxes on; a config.json elsewhere says so or has none
    expect(reply.json()).toEqual(CLIENT_CONFIG)
    // Literals here, since the equality above would follow any change made to `CLIENT_CONFIG`
    // itself.
    expect(reply.json()).toMatchObject({ serviceBaseUrl: '/api', sandbox: true })
  })

  it("writes only what differs from the client's defaults, each member read back as written", () => {
    expect(parseSettings(CLIENT_CONFIG)).toEqual({ ok: true, settings: { ...optionalDefaults, ...CLIENT_CONFIG } })
    for (const [name, value] of Object.entries(CLIENT_CONFIG)) {
      // A member that merely repeats its default fails, with its name as the message; a member
      // that has no default compares with `undefined` and passes.
      expect(optionalDefaults[name as keyof typeof optionalDefaults], name).not.toEqual(value)
    }
  })
})

describe('compression and caching', () => {
  it.each([
    ['/sw.js', 'application/javascript'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('never serves %s from a cache unasked, as %s, and lets the page use it', async (url, type) => {
    const reply = await get(url)
    // Only the part before `;` is compared, so a charset may follow the type.
    expect([reply.statusCode, reply.headers['cache-control'], String(reply.headers['content-type']).split(';')[0]]).toEqual([200, 'no-cache', type])
    const policy = String(reply.headers['content-security-policy'])
    expect(policy).toContain("worker-src 'self'")
    expect(policy).toContain("manifest-src 'self'")
  })

  it('serves the build\'s own brotli file of a hashed asset, cached for a year', async () => {
    const reply = await get('/assets/index-AbCd1234.js', { 'accept-encoding': 'br, gzip' })
    expect(reply.headers['content-encoding']).toBe('br')
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The raw bytes are needed: `body` would already have decoded the compressed data as text.
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(SCRIPT)
  })

  it('compresses a service answer for a client that accepts gzip only, and not for one that accepts nothing', async () => {
    const url = '/api/?s=App.Goods.GetNewGoodsList&page=1'
    const zipped = await get(url, { 'accept-encoding': 'gzip' })
    expect(zipped.headers['content-encoding']).toBe('gzip')
    // No `accept-encoding` is sent here, which must leave the answer uncompressed even though it
    // is long enough to be zipped above.
    const plain = await get(url)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.json())
    // Without this, two empty lists would also count as equal.
    expect(plain.json().data.length).toBeGreaterThan(0)
  })
})
