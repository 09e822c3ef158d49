import { createHash, randomBytes } from 'node:crypto'
import { SIGNED_OUT_TEXT } from '../src/lib/texts'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from './context'
import { deleteOtherSessions, deleteSession, deleteUnusedSessions, insertSession, liveSession, touchSession } from './repositories/sessions'

// The login session of a request. A login answers the customer id, as the client expects, and
// sets this cookie beside it; from then on a call naming that customer id is served only when it
// carries the cookie (the `customer()` field kind asks `customer()` below). The cookie holds a
// random token, the database only its SHA-256.

export const SESSION_COOKIE = 'mall_session'
/** A session's last use is written at most this often, so reading is not writing. */
const TOUCH_EVERY = 3600
const TOKEN = /^[A-Za-z0-9_-]{43}$/
export const DEFAULT_SESSION_DAYS = 30

export interface Session {
  /** the customer whose session the request carries, or undefined (looked up once, when asked) */
  customer(): string | undefined
  /**
   * Whether the request carries the session of this customer; a no is remembered, so the answer
   * can say "请先登录" (see `signedOutAnswer`).
   */
  owns(cus: string): boolean
  /** a customer id was sent without its customer's session */
  readonly foreign: boolean
  /** starts a session for the customer and sets its cookie on the answer */
  begin(cus: string): void
  /** ends the customer's sessions other than this request's own (a new password) */
  endOthers(cus: string): void
}

/** Outside a request (a timer, a test of a repository): nobody. */
export const NO_SESSION: Session = {
  customer: () => undefined, owns: () => false, foreign: false, begin: () => undefined, endOthers: () => undefined,
}

export const NOT_SIGNED_IN = SIGNED_OUT_TEXT

/**
 * The answer of a call that named a customer without that customer's session: the handler saw
 * nobody and refused as it refuses nobody; the refusal says why. A list's empty answer stays.
 */
export function signedOutAnswer(data: unknown): unknown {
  const refusal = data !== null && typeof data === 'object' && !Array.isArray(data) && (data as { tag?: unknown }).tag === 0
  return refusal ? { ...(data as object), msg: NOT_SIGNED_IN } : data
}

type Store = Pick<ServiceContext, 'sql' | 'now' | 'settings'>

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex')

export function requestSession(request: FastifyRequest, reply: FastifyReply, store: Store): Session {
  const ttl = () => (store.settings?.sessionDays ?? DEFAULT_SESSION_DAYS) * 86400
  const cookie = request.cookies?.[SESSION_COOKIE]
  let hash = cookie !== undefined && TOKEN.test(cookie) ? hashOf(cookie) : undefined
  let looked = false
  let customer: string | undefined

  const setCookie = (token: string) => {
    reply.setCookie(SESSION_COOKIE, token, {
      httpOnly: true, sameSite: 'strict', path: '/', secure: request.protocol === 'https', maxAge: ttl(),
    })
  }

  let foreign = false
  return {
    get foreign() {
      return foreign
    },
    owns(cus) {
      const mine = this.customer() === cus
      if (!mine) foreign = true
      return mine
    },
    customer() {
      if (looked) return customer
      looked = true
      if (hash === undefined) return undefined
      const now = store.now()
      const row = liveSession(store, hash, now - ttl())
      if (!row) return undefined
      // the unused days count from the last use: written once an hour, with the cookie renewed
      if (now - row.last_used_at >= TOUCH_EVERY) {
        touchSession(store, hash, now)
        if (cookie !== undefined) setCookie(cookie)
      }
      customer = row.cus_id
      return customer
    },
    begin(cus) {
      const now = store.now()
      deleteUnusedSessions(store, now - ttl())
      // a login on a browser with an older session replaces it
      if (hash !== undefined) deleteSession(store, hash)
      const token = randomBytes(32).toString('base64url')
      hash = hashOf(token)
      insertSession(store, hash, cus, now)
      looked = true
      customer = cus
      setCookie(token)
    },
    endOthers(cus) {
      deleteOtherSessions(store, cus, customer === cus ? hash : undefined)
    },
  }
}
