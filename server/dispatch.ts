import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Fields, Handler, ServiceContext, ServiceTable } from './context'
import { isShared } from './db/read-cache'
import { customer } from './services/customer'
import { goods } from './services/goods'
import { order } from './services/order'
import { platform } from './services/platform'

export interface Envelope {
  ret: number
  data: unknown
  msg: string
}

/** Every service, by class, as `App.<Class>.<Method>` names it. */
export const SERVICES: Record<string, ServiceTable> = {
  Customer: customer,
  Goods: goods,
  Order: order,
  Platform: platform,
}

const NAME = /^App\.([A-Za-z_][A-Za-z0-9_]*)\.([A-Za-z_][A-Za-z0-9_]*)$/

export function findHandler(name: unknown, tables: Record<string, ServiceTable> = SERVICES): Handler | undefined {
  if (typeof name !== 'string') return undefined
  const match = NAME.exec(name)
  if (!match) return undefined
  const [, className, method] = match as unknown as [string, string, string]
  // own properties only: `constructor` or `__proto__` are no services
  const table = Object.hasOwn(tables, className) ? tables[className] : undefined
  return table && Object.hasOwn(table, method) ? table[method] : undefined
}

/** The `s` of a request, when it looks like a service name (what the request log may show). */
export function serviceName(request: FastifyRequest): string | undefined {
  const s = (request.query as Record<string, unknown> | undefined)?.s
  return typeof s === 'string' && NAME.test(s) ? s : undefined
}

const MALFORMED = Symbol('malformed body')

/**
 * Registers `GET|POST <prefix>` and `<prefix>/` answering `?s=App.Class.Method` from `tables`.
 * Every answer is HTTP 200 with the envelope; the envelope's `ret` tells what happened.
 */
export function registerDispatcher(
  app: FastifyInstance,
  prefix: string,
  context: ServiceContext,
  tables: Record<string, ServiceTable> = SERVICES,
) {
  app.register(async (scope) => {
    // The body is read here, not by Fastify, so a broken body becomes an envelope, not an error page.
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'string' }, (request, body, doneParsing) => {
      doneParsing(null, parseBody(request.headers['content-type'], body as string))
    })

    scope.setErrorHandler((error: { statusCode?: number }, request, reply) => {
      const status = error.statusCode ?? 500
      if (status >= 500) request.log.error({ err: error, s: serviceName(request) }, 'request failed')
      return answer(reply, { ret: status >= 400 && status < 500 ? 400 : 500, data: '', msg: status < 500 ? '请求无效' : '服务器繁忙' })
    })

    const handle = async (request: FastifyRequest, reply: FastifyReply) => {
      const query = (request.query ?? {}) as Record<string, unknown>
      const name = typeof query.s === 'string' ? query.s : undefined
      const handler = findHandler(name, tables)
      if (!handler) return answer(reply, { ret: 404, data: '', msg: `服务不存在：${name ?? ''}`.slice(0, 120) })

      let fields: Fields
      if (request.method === 'GET') {
        const { s: _s, ...rest } = query
        fields = rest
      } else {
        const body = request.body
        if (body === MALFORMED) return answer(reply, { ret: 400, data: '', msg: '请求体不是合法的 JSON 对象' })
        fields = (body ?? {}) as Fields
      }

      try {
        const data = handler(fields, context)
        return isShared(data) ? answerShared(reply, data) : answer(reply, { ret: 200, data, msg: '' })
      } catch (error) {
        if (isBadRequest(error)) return answer(reply, { ret: 400, data: '', msg: error.message })
        // the fields stay out of the log: a customer id is a credential
        request.log.error({ err: error, s: name }, 'service failed')
        return answer(reply, { ret: 500, data: '', msg: '服务器繁忙，请稍后再试' })
      }
    }

    for (const url of [prefix, `${prefix}/`]) {
      scope.route({ method: ['GET', 'POST'], url, handler: handle })
    }
  })
}

function answer(reply: FastifyReply, envelope: Envelope) {
  return reply.code(200).header('cache-control', 'no-store').send(envelope)
}

/** Answers of cached lists, written out once: the same bytes as `answer` would send. */
const sharedAnswers = new WeakMap<object, Buffer>()

function answerShared(reply: FastifyReply, data: object) {
  let body = sharedAnswers.get(data)
  if (!body) {
    body = Buffer.from(JSON.stringify({ ret: 200, data, msg: '' } satisfies Envelope))
    sharedAnswers.set(data, body)
  }
  return reply.code(200).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(body)
}

function isBadRequest(error: unknown): error is Error & { ret: 400 } {
  return error instanceof Error && (error as { ret?: unknown }).ret === 400
}

/** Fields of a POST body: a JSON object, a form, or nothing at all. */
function parseBody(contentType: string | undefined, raw: string): Fields | typeof MALFORMED {
  if (raw.trim() === '') return {}
  if ((contentType ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw))
  }
  try {
    const value: unknown = JSON.parse(raw)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : MALFORMED
  } catch {
    return MALFORMED
  }
}
