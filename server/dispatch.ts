import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Fields, Service, ServiceContext, ServiceTable } from './context'
import { isShared } from './db/read-cache'
import { closeAfterAnswer } from './http'
import { NOT_SIGNED_IN, requestSession, signedOutAnswer } from './session'
import type { Session } from './session'
import { customer } from './services/customer'
import { customerAccount } from './services/customer-account'
import { customerMoneyLog } from './services/customer-money-log'
import { customerWallet } from './services/customer-wallet'
import { goods } from './services/goods'
import { merchant } from './services/merchant'
import { order } from './services/order'
import { orderExpress } from './services/order-express'
import { platform } from './services/platform'
import { sysUpload } from './services/sys-upload'
import { MULTIPART, MULTIPART_LIMIT } from './multipart'
import { sysAddress } from './services/sys-address'
import { sysWxpay } from './services/sys-wxpay'
import { sysAlisms } from './services/sys-alisms'
import { transferService } from './services/transfer'
import { withdrawService } from './services/withdraw'

declare module 'fastify' {
  interface FastifyRequest {
    /** the login session of a service call, made when first asked for (`registerDispatcher`) */
    callSession: Session | null
  }
}

export interface Envelope {
  ret: number
  data: unknown
  msg: string
}

/** Every service, by class, as `App.<Class>.<Method>` names it. */
export const SERVICES: Record<string, ServiceTable> = {
  Customer: { ...customer, ...customerWallet, ...customerAccount },
  CustomerMoneyLog: customerMoneyLog,
  Goods: goods,
  Merchant: merchant,
  Order: order,
  Order_Express: orderExpress,
  Platform: platform,
  Sys_Upload: sysUpload,
  Sys_Address: sysAddress,
  Sys_Wxpay: sysWxpay,
  Sys_Alisms: sysAlisms,
  Transfer: transferService,
  Withdraw: withdrawService,
}

const NAME = /^App\.([A-Za-z_][A-Za-z0-9_]*)\.([A-Za-z_][A-Za-z0-9_]*)$/
const WORD = /^[A-Za-z_][A-Za-z0-9_]*$/

/** Each set of tables by its full names, made once: a call looks its service up in a Map. */
const indexes = new WeakMap<Record<string, ServiceTable>, Map<string, Service>>()

function indexOf(tables: Record<string, ServiceTable>): Map<string, Service> {
  let index = indexes.get(tables)
  if (!index) {
    index = new Map()
    // own properties only (Object.entries): `constructor` or `__proto__` are no services
    for (const [className, table] of Object.entries(tables)) {
      if (!WORD.test(className)) continue
      for (const [method, entry] of Object.entries(table)) {
        if (WORD.test(method)) index.set(`App.${className}.${method}`, typeof entry === 'function' ? { method: 'GET', handle: entry } : entry)
      }
    }
    indexes.set(tables, index)
  }
  return index
}

export function findService(name: unknown, tables: Record<string, ServiceTable> = SERVICES): Service | undefined {
  return typeof name === 'string' ? indexOf(tables).get(name) : undefined
}

/** The `s` of a request, when it looks like a service name (what the request log may show). */
export function serviceName(request: FastifyRequest): string | undefined {
  const s = (request.query as Record<string, unknown> | undefined)?.s
  return typeof s === 'string' && NAME.test(s) ? s : undefined
}

const MALFORMED = Symbol('malformed body')

/**
 * Registers `GET|POST <prefix>` and `<prefix>/` answering `?s=App.Class.Method` from `tables`.
 * Every service's answer is HTTP 200 with the envelope; the envelope's `ret` tells what happened.
 * Other methods get HTTP 405 with `Allow`, in the envelope too.
 */
export function registerDispatcher(
  app: FastifyInstance,
  prefix: string,
  context: ServiceContext,
  tables: Record<string, ServiceTable> = SERVICES,
) {
  app.register(async (scope) => {
    // after every hook the route has already (the compression plugin's last of all)
    scope.addHook('onRoute', (route) => {
      route.onSend = [...(route.onSend === undefined ? [] : [route.onSend].flat()), keepCompressed]
    })

    // The body is read here, not by Fastify, so a broken body becomes an envelope, not an error page.
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'string' }, (request, body, doneParsing) => {
      doneParsing(null, parseBody(body as string))
    })
    // a file upload keeps its bytes; the upload service reads its parts
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MULTIPART_LIMIT }, (request, body, doneParsing) => {
      doneParsing(null, { [MULTIPART]: { contentType: request.headers['content-type'] ?? '', body } })
    })

    // A picture upload is refused before its body is read when it comes without a session, when
    // its customer has UPLOADS_PER_CUSTOMER bodies on the way already, or when UPLOADS_AT_ONCE are
    // being read and decoded: each holds megabytes. A body that trickles in below the floor rate
    // is cut, so a slow sender cannot hold a place for the whole request time-out.
    let uploading = 0
    const uploadingBy = new Map<string, number>()
    // a callback, not an async hook: every service call passes here, hardly any with a file
    scope.addHook('onRequest', (request, reply, done) => {
      const type = request.headers['content-type']
      if (type === undefined || !type.toLowerCase().startsWith('multipart/form-data')) return done()
      const cus = sessionOf(request, reply).customer()
      // answered here: the chain stops, the body is never read
      if (cus === undefined) {
        answer(closeAfterAnswer(request, reply), { ret: 200, data: { tag: 0, res: { url: '' }, msg: NOT_SIGNED_IN }, msg: '' })
        return
      }
      const mine = uploadingBy.get(cus) ?? 0
      if (mine >= UPLOADS_PER_CUSTOMER) {
        answer(closeAfterAnswer(request, reply), { ret: 503, data: '', msg: '图片正在上传，请等上一张完成后再试' })
        return
      }
      if (uploading >= UPLOADS_AT_ONCE) {
        answer(closeAfterAnswer(request, reply), { ret: 503, data: '', msg: '上传人数较多，请稍后再试' })
        return
      }
      uploading++
      uploadingBy.set(cus, mine + 1)
      const stopWatching = cutBelowFloorRate(request)
      let counted = true
      const release = () => {
        if (!counted) return
        counted = false
        uploading--
        const left = (uploadingBy.get(cus) ?? 1) - 1
        if (left > 0) uploadingBy.set(cus, left)
        else uploadingBy.delete(cus)
        stopWatching()
      }
      reply.raw.once('finish', release)
      reply.raw.once('close', release)
      done()
    })

    // one session per call, shared by the upload check above and the handler
    scope.decorateRequest('callSession', null)
    const sessionOf = (request: FastifyRequest, reply: FastifyReply) => request.callSession ??= requestSession(request, reply, context)

    // errors before the handler (a body over the limit) are answered by the app's error handler
    // A synchronous handler: most services answer at once (SQLite is synchronous), and those are
    // answered without a promise; a service that answers later (a password hash) is waited for.
    const handle = (request: FastifyRequest, reply: FastifyReply): Promise<void> | undefined => {
      const query = (request.query ?? {}) as Record<string, unknown>
      const name = typeof query.s === 'string' ? query.s : undefined
      const service = findService(name, tables)
      // the name is not echoed back: what a request sent stays out of the answer
      if (!service) {
        answer(reply, { ret: 404, data: '', msg: '服务不存在' })
        return
      }
      // a write by GET could be set off by any picture on any page, with the customer id in the URL
      if (service.method === 'POST' && request.method !== 'POST') {
        answer(reply.header('allow', 'POST'), { ret: 405, data: '', msg: '请使用 POST 调用此服务' })
        return
      }

      let fields: Fields
      if (request.method === 'GET') {
        const { s: _s, ...rest } = query
        fields = rest
      } else {
        const body = request.body
        if (body === MALFORMED) {
          answer(reply, { ret: 400, data: '', msg: '请求体不是合法的 JSON 对象' })
          return
        }
        fields = (body ?? {}) as Fields
      }

      // no function is made per call here beyond the service's own: each costs, named ones most
      try {
        const session = sessionOf(request, reply)
        const declared = service.read ? service.read(fields, session) : fields
        const patience = context.settings?.busyPatienceMs ?? BUSY_PATIENCE_MS
        const result = whenFree(() => service.handle(declared, { ...context, client: request.ip, session }), patience)
        if (!isThenable(result)) {
          answerData(request, reply, session, result)
          return
        }
        return Promise.resolve(result)
          .then((data) => answerData(request, reply, session, data))
          .catch((error: unknown) => {
            answerFailure(request, reply, name, error)
          })
      } catch (error) {
        answerFailure(request, reply, name, error)
      }
    }

    const otherMethod = async (_request: FastifyRequest, reply: FastifyReply) =>
      reply.code(405).header('allow', 'GET, POST').header('cache-control', 'no-store')
        .send({ ret: 405, data: '', msg: '请使用 GET 或 POST 调用服务' })
    for (const url of [prefix, `${prefix}/`]) {
      scope.route({ method: ['GET', 'POST'], url, handler: handle })
      scope.route({ method: ['PUT', 'DELETE', 'PATCH', 'OPTIONS'], url, handler: otherMethod })
    }
  })
}

function answerData(request: FastifyRequest, reply: FastifyReply, session: Session, answered: unknown) {
  const data = session.foreign ? signedOutAnswer(answered) : answered
  if (isShared(data)) answerShared(request, reply, data)
  else answer(reply, { ret: 200, data, msg: '' })
}

function answerFailure(request: FastifyRequest, reply: FastifyReply, name: string | undefined, error: unknown) {
  if (isBadRequest(error)) return answer(reply, { ret: 400, data: '', msg: error.message })
  if (isBusy(error)) {
    request.log.warn({ s: name }, 'database busy')
    return answer(reply, { ret: 503, data: '', msg: '服务器繁忙，请稍后重试' })
  }
  // the fields stay out of the log: a customer id is a credential
  request.log.error({ err: error, s: name }, 'service failed')
  return answer(reply, { ret: 500, data: '', msg: '服务器繁忙，请稍后再试' })
}

function answer(reply: FastifyReply, envelope: Envelope) {
  return reply.code(200).header('cache-control', 'no-store').send(envelope)
}

/**
 * Answers of cached lists, written out once: the same bytes as `answer` would send, and, per
 * Accept-Encoding header, the compressed bytes the compression plugin made of them the first
 * time. Kept beside the cached value, they go when it goes (on any write, `db/read-cache.ts`).
 */
interface SharedAnswer {
  body: Buffer
  compressed: Map<string, { encoding: string; body: Buffer }>
}

const sharedAnswers = new WeakMap<object, SharedAnswer>()

/** Distinct Accept-Encoding headers kept per answer: browsers send a handful, nobody gets to fill memory. */
const ENCODINGS_KEPT = 8

/** Requests answered from a shared answer whose compressed bytes are not kept yet. */
const compressing = new WeakMap<FastifyRequest, SharedAnswer>()

function answerShared(request: FastifyRequest, reply: FastifyReply, data: object) {
  let shared = sharedAnswers.get(data)
  if (!shared) {
    shared = { body: Buffer.from(JSON.stringify({ ret: 200, data, msg: '' } satisfies Envelope)), compressed: new Map() }
    sharedAnswers.set(data, shared)
  }
  reply.code(200).header('cache-control', 'no-store').type('application/json; charset=utf-8')
  // A call from another origin may have its addresses written whole (`cross-origin.ts`), which
  // kept bytes cannot be, nor may its bytes be kept for others: it is compressed as it goes.
  // A page's calls to its own origin by GET carry no Origin header.
  if (request.headers.origin !== undefined) return reply.send(shared.body)
  // the header the compression plugin reads; one asking for no compression is sent what it asks for
  const accepted = request.headers['x-no-compression'] === undefined ? request.headers['accept-encoding'] : undefined
  const kept = accepted === undefined ? undefined : shared.compressed.get(accepted)
  if (kept) {
    // what the compression plugin sets beside its bytes; it leaves an answer already encoded alone
    varyOnEncoding(reply)
    return reply.header('content-encoding', kept.encoding).send(kept.body)
  }
  if (accepted !== undefined && shared.compressed.size < ENCODINGS_KEPT) compressing.set(request, shared)
  return reply.send(shared.body)
}

function varyOnEncoding(reply: FastifyReply) {
  const vary = reply.getHeader('vary')
  if (vary === undefined) reply.header('vary', 'accept-encoding')
  else if (!String(vary).includes('accept-encoding')) reply.header('vary', `${String(vary)}, accept-encoding`)
}

/**
 * Runs after the compression plugin's own hook on each service route (see the `onRoute` hook
 * above): keeps the compressed bytes of a shared answer for the next request with that header.
 */
function keepCompressed(request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void) {
  const shared = compressing.get(request)
  if (shared) {
    const encoding = reply.getHeader('content-encoding')
    const accepted = request.headers['accept-encoding']
    if (typeof encoding === 'string' && encoding !== 'identity' && Buffer.isBuffer(payload) && accepted !== undefined) {
      shared.compressed.set(accepted, { encoding, body: payload })
    }
  }
  done(null, payload)
}

/** Upload bodies read and decoded at once, across all clients. */
const UPLOADS_AT_ONCE = 8
/** Upload bodies of one customer on the way at once: the store application sends its pictures one by one. */
const UPLOADS_PER_CUSTOMER = 2
/** An upload body must arrive at this many bytes a second on average, once UPLOAD_GRACE_MS have passed. */
const UPLOAD_FLOOR_BYTES_PER_SECOND = 8 * 1024
const UPLOAD_GRACE_MS = 3000

/**
 * Cuts the connection of a request whose body arrives slower than the floor rate; answers how
 * to stop watching. It reads the socket's byte count: a listener on the body would start it
 * flowing before the body parser listens.
 */
function cutBelowFloorRate(request: FastifyRequest): () => void {
  const raw = request.raw
  const socket = raw.socket
  const started = Date.now()
  const before = socket.bytesRead
  const check = setInterval(() => {
    if (raw.complete) return stop()
    const elapsed = Date.now() - started
    if (elapsed >= UPLOAD_GRACE_MS && socket.bytesRead - before < (UPLOAD_FLOOR_BYTES_PER_SECOND * elapsed) / 1000) {
      stop()
      socket.destroy()
    }
  }, 1000)
  check.unref()
  const stop = () => clearInterval(check)
  return stop
}

/** How long a service keeps retrying while another connection holds the database's write lock. */
export const BUSY_PATIENCE_MS = 3000

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
}

/**
 * Runs a service, and again while the database is locked by someone else. The driver would
 * wait for a lock synchronously, blocking every other request, so it does not wait at all
 * (`BUSY_TIMEOUT_MS` in `db/database.ts`); the waiting happens here, between tries, where
 * other requests (reads above all, which WAL never blocks) go on. A service that was refused
 * a lock wrote nothing: its writes are one transaction, so trying it again is safe. An answer
 * given at once is handed back as it is; a wait makes it a promise.
 */
function whenFree<T>(run: () => T | Promise<T>, patienceMs: number): T | Promise<T> {
  const deadline = Date.now() + patienceMs
  try {
    const result = run()
    return isThenable(result) ? Promise.resolve(result).catch((error: unknown) => retryWhileBusy(run, error, deadline)) : result
  } catch (error) {
    if (!isBusy(error)) throw error
    return retryWhileBusy(run, error, deadline)
  }
}

async function retryWhileBusy<T>(run: () => T | Promise<T>, refusal: unknown, deadline: number): Promise<T> {
  let error = refusal
  for (let pause = 5; ; pause = Math.min(pause * 2, 100)) {
    if (!isBusy(error) || Date.now() + pause > deadline) throw error
    await new Promise((resolve) => setTimeout(resolve, pause))
    try {
      return await run()
    } catch (next) {
      error = next
    }
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function'
}

function isBadRequest(error: unknown): error is Error & { ret: 400 } {
  return error instanceof Error && (error as { ret?: unknown }).ret === 400
}

/** Fields of a POST body: a JSON object or nothing at all (`own-pages.ts` lets no other type through). */
function parseBody(raw: string): Fields | typeof MALFORMED {
  if (raw.trim() === '') return {}
  try {
    const value: unknown = JSON.parse(raw)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : MALFORMED
  } catch {
    return MALFORMED
  }
}
