import { createHash, randomBytes } from 'node:crypto'
import { SIGNED_OUT_TEXT } from '../src/lib/texts'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from './context'
import { deviceOf, trustDevice, type Device } from './device-cookie'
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
  /** the device cookie the request carries (a browser that logged in before), if any */
  device(): Device | undefined
}

/** Outside a request (a timer, a test of a repository): nobody. */
export const NO_SESSION: Session = {
  customer: () => undefined, owns: () => false, foreign: false, begin: () => undefined, endOthers: () => undefined, device: () => undefined,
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

type Db = Pick<ServiceContext, 'sql' | 'now' | 'settings'>

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex')

/**
 * The session of one request. Nothing is read, hashed or looked up until a service asks for the
 * customer: most calls (the catalogue lists) never do, and the dispatcher makes one per call.
 */
class RequestSession implements Session {
  private hash: string | undefined
  private hashed = false
  private looked = false
  private who: string | undefined
  private named = false

  constructor(private readonly request: FastifyRequest, private readonly reply: FastifyReply, private readonly db: Db) {}

  get foreign(): boolean {
    return this.named
  }

  owns(cus: string): boolean {
    const mine = this.customer() === cus
    if (!mine) this.named = true
    return mine
  }

  customer(): string | undefined {
    if (this.looked) return this.who
    this.looked = true
    const hash = this.cookieHash()
    if (hash === undefined) return undefined
    const now = this.db.now()
    const row = liveSession(this.db, hash, now - this.ttl())
    if (!row) return undefined
    // the unused days count from the last use: written once an hour, with the cookie renewed
    if (now - row.last_used_at >= TOUCH_EVERY) {
      touchSession(this.db, hash, now)
      const cookie = this.cookie()
      if (cookie !== undefined) this.setCookie(cookie)
    }
    this.who = row.cus_id
    return this.who
  }

  begin(cus: string): void {
    const now = this.db.now()
    deleteUnusedSessions(this.db, now - this.ttl())
    // a login on a browser with an older session replaces it
    const older = this.cookieHash()
    if (older !== undefined) deleteSession(this.db, older)
    const token = randomBytes(32).toString('base64url')
    this.hash = hashOf(token)
    insertSession(this.db, this.hash, cus, now)
    this.looked = true
    this.who = cus
    this.setCookie(token)
    trustDevice(this.request, this.reply, cus)
  }

  device(): Device | undefined {
    return deviceOf(this.request)
  }

  endOthers(cus: string): void {
    deleteOtherSessions(this.db, cus, this.who === cus ? this.cookieHash() : undefined)
  }

  private ttl(): number {
    return (this.db.settings?.sessionDays ?? DEFAULT_SESSION_DAYS) * 86400
  }

  private cookie(): string | undefined {
    return this.request.cookies?.[SESSION_COOKIE]
  }

  /** the stored hash of the request's cookie (a well-formed one only), or of the session begun since */
  private cookieHash(): string | undefined {
    if (!this.hashed) {
      this.hashed = true
      const cookie = this.cookie()
      if (this.hash === undefined && cookie !== undefined && TOKEN.test(cookie)) this.hash = hashOf(cookie)
    }
    return this.hash
  }

  private setCookie(token: string): void {
    this.reply.setCookie(SESSION_COOKIE, token, {
      httpOnly: true, sameSite: 'strict', path: '/', secure: this.request.protocol === 'https', maxAge: this.ttl(),
    })
  }
}

/**
 * Logout: the session the request's cookie names ends on the service and the cookie is cleared,
 * so the cookie is worth nothing even where a copy of it survives. Answers whether one ended.
 */
export function endSession(request: FastifyRequest, reply: FastifyReply, db: Db): boolean {
  const cookie = request.cookies?.[SESSION_COOKIE]
  reply.clearCookie(SESSION_COOKIE, { httpOnly: true, sameSite: 'strict', path: '/', secure: request.protocol === 'https' })
  if (cookie === undefined || !TOKEN.test(cookie)) return false
  return deleteSession(db, hashOf(cookie))
}

export function requestSession(request: FastifyRequest, reply: FastifyReply, db: Db): Session {
  return new RequestSession(request, reply, db)
}
