import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Fields, Service, ServiceContext, ServiceTable } from './context'
import { isShared } from './db/read-cache'
import { answer } from './answer'
import { BUSY_PATIENCE_MS, isBusy, isThenable, whenFree } from './busy-retry'
import { answerShared, registerKeptCompression } from './kept-answers'
import { requestSession, signedOutAnswer } from './session'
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
import { registerUploadGate } from './upload-gate'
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
    // lists answered from the read cache keep their compressed bytes (`kept-answers.ts`)
    registerKeptCompression(scope)

    // The body is read here, not by Fastify, so a broken body becomes an envelope, not an error page.
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'string' }, (request, body, doneParsing) => {
      doneParsing(null, parseBody(body as string))
    })
    // a file upload keeps its bytes; the upload service reads its parts
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MULTIPART_LIMIT }, (request, body, doneParsing) => {
      doneParsing(null, { [MULTIPART]: { contentType: request.headers['content-type'] ?? '', body } })
    })

    // one session per call, shared by the upload gate and the handler
    scope.decorateRequest('callSession', null)
    const sessionOf = (request: FastifyRequest, reply: FastifyReply) => request.callSession ??= requestSession(request, reply, context)
    registerUploadGate(scope, sessionOf)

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
