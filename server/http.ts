import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { COLLECTOR_PATH } from './sandbox/reports'

// What the dev service promises at the HTTP level: time-outs for slow clients, a connection
// cap, the page's security headers, the configured host names only, and the envelope for every
// error on the service prefixes, even those raised before a route is found.

/** The service prefixes: every answer there, errors included, is an envelope. */
export const SERVICE_PREFIX = /^\/(api|theme-api)(\/|\?|$)/

export const LIMITS = {
  /** the whole request, body included, must arrive within this (a picture upload too) */
  requestTimeoutMs: 30_000,
  /** the request line and headers must arrive within this */
  headersTimeoutMs: 5_000,
  /** an idle keep-alive connection is closed after this */
  keepAliveTimeoutMs: 5_000,
  /** a connection silent for this long is closed */
  idleTimeoutMs: 10_000,
  /** connections beyond this are refused at once, before they cost a file descriptor each */
  maxConnections: 1000,
  /**
   * connections one client address may hold at once: a browser opens six to a host, and a few
   * browsers may share an address, but a handful of addresses must not fill maxConnections
   */
  connectionsPerAddress: 32,
  /** from this many connections on, idle keep-alive connections are closed to make room */
  shedIdleAt: 900,
  /** request bodies (JSON fields, a picture upload) */
  bodyLimitBytes: 2 * 1024 * 1024,
  /** after SIGTERM, connections still open after this are cut */
  shutdownGraceMs: 5_000,
} as const

export interface ConnectionLimits {
  max: number
  perAddress: number
  shedIdleAt: number
  /** addresses the per-address cap leaves alone: the proxies in front, which carry everyone's connections */
  exempt: readonly string[]
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  max: LIMITS.maxConnections, perAddress: LIMITS.connectionsPerAddress, shedIdleAt: LIMITS.shedIdleAt, exempt: [],
}

const SERVING = Symbol('requests under way')
type Counted = Socket & { [SERVING]?: number }

/** Idle connections are shed at most this often: each round walks every connection. */
const SHED_EVERY_MS = 250

/**
 * Keeps the connections such that a new client always gets in: beyond `max` Node refuses at
 * once; an address that holds `perAddress` already has one of its own idle connections closed
 * to make room (a browser's pool of keep-alive connections, or sockets that never sent a
 * request), and the new one closed when all of its connections are serving a request; and near
 * the cap the idle connections of everyone are closed, while those serving a request go on.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.max
  const open = new Map<string, Set<Socket>>()
  // requests under way on a connection are counted on the socket itself (no map to look up on
  // every request); a connection with none is idle
  const exempt = new Set(limits.exempt)
  let total = 0
  let shedAt = 0
  // one listener for every answer, not a function made per request: a response closes once
  function answered(this: ServerResponse) {
    const socket = this.req.socket as Counted | null
    if (socket) socket[SERVING] = (socket[SERVING] ?? 1) - 1
  }
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket as Counted
    socket[SERVING] = (socket[SERVING] ?? 0) + 1
    response.on('close', answered)
  })
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    let mine = open.get(address)
    if (mine && mine.size >= limits.perAddress && !exempt.has(address)) {
      // the oldest idle connection of the address goes; with none idle, the new one does
      const idle = [...mine].find((s) => !(s as Counted)[SERVING])
      if (!idle) {
        socket.destroy()
        return
      }
      idle.destroy()
      mine.delete(idle)
    }
    if (!mine) open.set(address, (mine = new Set()))
    mine.add(socket)
    total++
    socket.once('close', () => {
      total--
      const set = open.get(address)
      set?.delete(socket)
      if (set && set.size === 0) open.delete(address)
    })
    if (total >= limits.shedIdleAt && Date.now() - shedAt >= SHED_EVERY_MS) {
      shedAt = Date.now()
      server.closeIdleConnections()
    }
  })
}

/** Fastify's options for the limits above. */
export function serverOptions(): FastifyHttpOptions<Server> {
  return {
    requestTimeout: LIMITS.requestTimeoutMs,
    keepAliveTimeout: LIMITS.keepAliveTimeoutMs,
    connectionTimeout: LIMITS.idleTimeoutMs,
    bodyLimit: LIMITS.bodyLimitBytes,
    // Node checks the request and header time-outs only this often (30 s by default)
    http: { headersTimeout: LIMITS.headersTimeoutMs, connectionsCheckingInterval: 1000 },
    // a raw protocol error (a URL too long, bytes that are no URL) is answered in clientError below
    clientErrorHandler: answerClientError,
    // idle keep-alive sockets are closed at once on close(); the rest get the grace time
    forceCloseConnections: 'idle',
    return503OnClosing: true,
  }
}

/**
 * For an answer given before the request's body was read: the connection closes once the
 * answer is out. Node would otherwise read the rest of the body to throw it away, holding the
 * connection for as long as a sender cares to trickle it (past every time-out).
 */
export function closeAfterAnswer(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const socket = request.raw.socket
  reply.raw.once('finish', () => {
    socket.end()
    setTimeout(() => socket.destroy(), CLOSE_LINGER_MS).unref()
  })
  return reply.header('connection', 'close')
}

/** How long a closed connection may take the peer's side of the close before it is cut. */
const CLOSE_LINGER_MS = 2000

export function envelopeText(ret: number, msg: string): string {
  return JSON.stringify({ ret, data: '', msg })
}

/**
 * An error Node's parser raised before Fastify saw a request (a URL over 16 KB, raw non-ASCII
 * bytes, a broken request line). The socket cannot be trusted to continue, so the answer closes
 * it and says so. Without a parsed URL the prefix is unknown: the envelope is the safe answer.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy()
    return
  }
  const [status, text] = error.code === 'HPE_HEADER_OVERFLOW'
    ? [431, 'Request Header Fields Too Large']
    : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'Request Timeout'] : [400, 'Bad Request']
  const body = envelopeText(status, status === 431 ? '请求过长' : status === 408 ? '请求超时' : '请求无效')
  socket.end(`HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`)
}

export interface PageSettings {
  /** host names the service answers to (DNS rebinding gives an outside name our address) */
  hosts: readonly string[]
  /** origins outside this one that pictures and videos may come from */
  pictureOrigins: readonly string[]
}

function securityHeaders(settings: PageSettings): Record<string, string> {
  const pictures = ["'self'", 'data:', 'blob:', ...settings.pictureOrigins].join(' ')
  return {
    'content-security-policy': [
      "default-src 'self'",
      "script-src 'self'",
      // the kit and the inline pictures set style attributes
      "style-src 'self' 'unsafe-inline'",
      `img-src ${pictures}`,
      `media-src ${pictures}`,
      "font-src 'self' data:",
      "connect-src 'self'",
      // the service worker (sw.js) and the web app manifest, from the page's own origin only
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
      // violations go to the collector of this service (sandbox/reports.ts). By report-uri only:
      // Chromium takes report-to's endpoints from HTTPS answers alone and, with report-to named,
      // ignores report-uri, so over this service's plain HTTP it would report nowhere
      `report-uri ${COLLECTOR_PATH}`,
    ].join('; '),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'permissions-policy': 'camera=(self), geolocation=(self), microphone=(), payment=(), usb=()',
    'cross-origin-opener-policy': 'same-origin',
  }
}

/** The host name of a Host header: without its port, IPv6 without brackets, lower case. */
export function hostName(header: string | undefined): string | undefined {
  if (!header) return undefined
  const match = /^\[([^\]]+)\](?::\d+)?$/.exec(header) ?? /^([^:]+)(?::\d+)?$/.exec(header)
  return match?.[1]?.toLowerCase()
}

const HOST_HEADERS_KEPT = 16

/** Installs the headers, the host check and the envelope for errors Fastify itself raises. */
export function registerHttpRules(app: FastifyInstance, settings: PageSettings): void {
  const headers = securityHeaders(settings)
  const hosts = new Set(settings.hosts.map((h) => h.toLowerCase()))

  // a callback, not an async hook: it runs first on every request, and a promise per request costs
  // Host headers already found to name one of the hosts: a client sends the same one on every call
  const passed = new Set<string>()
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers)
    const host = request.headers.host
    if (host !== undefined && passed.has(host)) return done()
    const name = hostName(host)
    if (name !== undefined && hosts.has(name)) {
      // a few are enough (a name or two, with their ports), and only those that passed are kept
      if (passed.size < HOST_HEADERS_KEPT) passed.add(host!)
      return done()
    }
    // answered here: the chain stops, the route never runs
    closeAfterAnswer(request, reply).code(421)
    if (SERVICE_PREFIX.test(request.url)) reply.type('application/json; charset=utf-8').send(envelopeText(421, '不受支持的主机名'))
    else reply.type('text/plain; charset=utf-8').send('misdirected request')
  })

  // Errors raised before a route's handler (a body over the limit, a method no route takes) in the
  // envelope on the service prefixes, without Fastify's error codes or the URL echoed back.
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) request.log.error({ err: error, path: request.url.split('?')[0] }, 'request failed')
    if (status === 413) closeAfterAnswer(request, reply)
    const msg = status === 413 ? '请求体过大' : status < 500 ? '请求无效' : '服务器繁忙，请稍后再试'
    if (SERVICE_PREFIX.test(request.url)) return reply.code(status).type('application/json; charset=utf-8').send(envelopeText(status, msg))
    return reply.code(status).type('application/json; charset=utf-8').send({ ok: false, error: msg })
  })
}

/** Closes the app; connections still open after the grace time are cut. */
export async function closeWithin(app: FastifyInstance, graceMs: number = LIMITS.shutdownGraceMs): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs)
  cut.unref()
  try {
    await app.close()
  } finally {
    clearTimeout(cut)
  }
}
