import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'
import { SERVICE_PREFIX } from './http'

// A client served from another origin (a stock web server in front of the build) reaches this
// service only when its origin is listed (MALL_CORS_ORIGINS): those origins get CORS with
// credentials, so the session cookie travels, and every other origin gets no CORS header at
// all, so the browser keeps our answers from its page.

/** MALL_CORS_ORIGINS: origins as a browser writes them (scheme, host, port; no path). */
export function corsOrigins(value: string | undefined): string[] {
  const origins: string[] = []
  for (const item of (value ?? '').split(/[\s,]+/).filter(Boolean)) {
    let origin: string | undefined
    try {
      const url = new URL(item)
      if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === item.replace(/\/$/, '')) origin = url.origin
    } catch {
      // named below
    }
    if (!origin) throw new Error(`MALL_CORS_ORIGINS must list origins such as http://127.0.0.1:9000 (scheme, host and port, no path, no *), not ${JSON.stringify(item)}`)
    origins.push(origin)
  }
  return origins
}

/** The paths of this service's own pictures, videos and sandbox pages, as its answers name them. */
const OWN_ADDRESS = /([:,[]"|src=\\")\/(pics|uploads|codes|posters|sandbox)\//g

/**
 * The answers name this service's pictures by path (`/pics/goods/1.webp`), which a page on
 * another origin would look up on its own host: for a listed origin they are written whole, on
 * the address the call reached.
 */
export function absoluteAddresses(json: string, origin: string): string {
  return json.replace(OWN_ADDRESS, `$1${origin}/$2/`)
}

export async function registerCrossOrigin(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  if (origins.length === 0) return
  const listed = new Set(origins)
  await app.register(cors, {
    // the exact origin, or false: no CORS header at all for an origin that is not listed
    origin: (origin, done) => done(null, origin !== undefined && listed.has(origin) ? origin : false),
    credentials: true,
    methods: ['GET', 'POST'],
    // what the service client sends: JSON bodies and the request instance's token
    allowedHeaders: ['Content-Type', 'token'],
    maxAge: 600,
    // a listed origin's preflight is answered 204 without a body; a bare OPTIONS is not refused in
    // plain text (the service prefixes answer in the envelope only)
    strictPreflight: false,
  })

  // runs before the compression hook, which is registered later
  app.addHook('onSend', (request, reply, payload, done) => {
    const origin = request.headers.origin
    const type = String(reply.getHeader('content-type') ?? '')
    if (origin === undefined || !listed.has(origin) || !SERVICE_PREFIX.test(request.url) || !type.startsWith('application/json')) return done(null, payload)
    const own = `${request.protocol}://${request.headers.host ?? ''}`
    if (typeof payload === 'string') return done(null, absoluteAddresses(payload, own))
    if (Buffer.isBuffer(payload)) return done(null, absoluteAddresses(payload.toString('utf8'), own))
    done(null, payload)
  })
}
