import type { Statement } from 'better-sqlite3'
import type { Db } from './db/database'
import type { PaySettings } from './sandbox/pay'
import type { SmsOutbox } from './sandbox/sms-outbox'
import type { Session } from './session'

export interface ServiceSettings extends PaySettings {
  /** answer every version check with "must update", so the update dialog can be seen */
  forceUpdate: boolean
  /** SMS codes one client address may ask for in an hour */
  smsPerClientPerHour: number
  /** how long a service keeps trying while another connection holds the write lock */
  busyPatienceMs: number
  /** a login session ends after this many days unused (MALL_SESSION_DAYS) */
  sessionDays: number
  /** an order still unpaid after this many minutes is closed and gives its stock back (MALL_UNPAID_MINUTES) */
  unpaidMinutes: number
  /** unpaid orders one customer may hold at once (MALL_MAX_UNPAID_ORDERS; 5 when absent) */
  maxUnpaidOrders?: number
  /** addresses one customer may keep (MALL_MAX_ADDRESSES; 50 when absent) */
  maxAddresses?: number
}

export interface ServiceContext {
  db: Db
  /** a prepared statement for a constant SQL text, prepared once */
  sql: (text: string) => Statement
  /**
   * Runs `work` as one write transaction (BEGIN IMMEDIATE): every write in it lands together
   * or not at all. A service that writes more than one statement writes through this, so a
   * busy database can retry the whole service safely.
   */
  transaction: <T>(work: () => T) => T
  settings: ServiceSettings
  now: () => number
  /** where the service keeps its files (the database, uploaded pictures) */
  dataDir: string
  /** the address of the client of the current request ('' outside a request) */
  client: string
  /** the SMS sandbox: what would have reached the phones */
  outbox: SmsOutbox
  /** the login session of the current request (nobody outside a request) */
  session: Session
}

export type Fields = Record<string, unknown>
export type Handler = (fields: Fields, ctx: ServiceContext) => unknown

/** How a service is called: a GET service takes GET (and POST), a POST service POST only. */
export type Method = 'GET' | 'POST'

/** A service with its method and, when it declares them, its fields (see `server/service.ts`). */
export interface Service {
  method: Method
  /**
   * reads the declared fields out of the raw ones (a customer id only when the session is that
   * customer's); throws `BadRequest` naming a bad field
   */
  read?: (fields: Fields, session: Session) => Fields
  /** the field naming the customer the service acts for (a `caller` field), when it has one */
  caller?: string
  handle: Handler
}

/** One class's services by method name; a bare handler is a GET service with raw fields. */
export type ServiceTable = Record<string, Handler | Service>

/** The `data` of an operation service: tag 1 when it succeeded. */
export interface OperationResult {
  tag: number
  res: unknown
  msg: string
}

/** A refused operation: what the client's reader never reads as the answer. */
export interface Refusal extends OperationResult {
  tag: 0
}

export const done = <T>(res: T, msg = ''): OperationResult & { tag: 1; res: T } => ({ tag: 1, res, msg })
export const refused = (msg: string, res: unknown = ''): Refusal => ({ tag: 0, res, msg })

/**
 * Thrown by a handler whose input cannot be served at all; the dispatcher answers it with
 * `ret` 400 and the message. Operation services answer a refusal in `data.tag` instead.
 */
export class BadRequest extends Error {
  readonly ret = 400
}
