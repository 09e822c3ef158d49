import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { closeAfterAnswer, envelopeText, SERVICE_PREFIX } from './http'
import { COLLECTOR_PATH } from './sandbox/reports'

// Requests that act (every POST, and every service call: several writes of the contract are
// GETs) are served only when they come from the shop's own pages or a listed origin. The session
// cookie is SameSite=Strict, but a page on another port of the same host, or on any subdomain of
// a deployment, is the same site and its form posts, text/plain fetches and pictures carry the
// cookie: the browser's Fetch Metadata says where a request comes from, the Origin header where
// Fetch Metadata is missing. A caller that sends neither (curl, a script) is no browser acting
// for someone else and is served. POST bodies are JSON only, or a multipart upload.

const READS = new Set(['GET', 'HEAD'])
const JSON_TYPE = /^application\/json\s*(;|$)/i
const MULTIPART_TYPE = /^multipart\/form-data\s*(;|$)/i

/** A service call is answered as every service is (HTTP 200, the refusal in `ret`); other routes by status. */
function refuse(request: FastifyRequest, reply: FastifyReply, status: number, msg: string): void {
  // a body may still be on its way: the connection ends with the answer rather than reading it
  closeAfterAnswer(request, reply).header('cache-control', 'no-store').type('application/json; charset=utf-8')
  if (SERVICE_PREFIX.test(request.url)) reply.code(200).send(envelopeText(status, msg))
  else reply.code(status).send({ ok: false, error: msg })
}

/** The host of an Origin header ("http://a.b:1" gives "a.b:1"), or undefined for "null" or junk. */
function originHost(origin: string): string | undefined {
  try {
    return new URL(origin).host
  } catch {
    return undefined
  }
}

/** Whether a request may act: it comes from this service's own pages, a listed origin, or no browser at all. */
function fromOwnPages(request: FastifyRequest, listed: ReadonlySet<string>): boolean {
  const site = request.headers['sec-fetch-site']
  const origin = request.headers.origin
  if (site === 'same-origin') return true
  // typed into the address bar or opened from a bookmark: only a read can be
  if (site === 'none') return READS.has(request.method)
  if (origin !== undefined && listed.has(origin)) return true
  if (site !== undefined) return false
  // a browser without Fetch Metadata still names the page's origin on its writes
  return origin === undefined || originHost(origin) === request.headers.host
}

/** Whether the body, if any, is one the service reads: JSON, or a picture upload. */
function acceptedBody(request: FastifyRequest): boolean {
  if (READS.has(request.method)) return true
  const length = request.headers['content-length']
  const hasBody = request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  if (!hasBody) return true
  const type = request.headers['content-type'] ?? ''
  return JSON_TYPE.test(type) || (MULTIPART_TYPE.test(type) && SERVICE_PREFIX.test(request.url))
}

export function registerOwnPagesOnly(app: FastifyInstance, origins: readonly string[]): void {
  const listed = new Set(origins)
  // a callback, not an async hook: every call passes here
  app.addHook('onRequest', (request, reply, done) => {
    // a preflight is the CORS plugin's to answer; it acts on nothing
    if (request.method === 'OPTIONS') return done()
    // the field reports' collector acts for no one (it reads no session, and keeps what it is
    // sent cleaned and bounded): browsers post their reports from any page, in their own types
    if (request.method === 'POST' && (request.url === COLLECTOR_PATH || request.url.startsWith(`${COLLECTOR_PATH}?`))) return done()
    const acts = !READS.has(request.method) || SERVICE_PREFIX.test(request.url)
    if (!acts) return done()
    if (!fromOwnPages(request, listed)) return refuse(request, reply, 403, '请从商城页面操作')
    if (!acceptedBody(request)) return refuse(request, reply, 415, '请求体须为 JSON')
    done()
  })
}
