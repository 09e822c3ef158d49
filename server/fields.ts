import type { FieldKind } from '../src/lib/contract/entry'
import { SIGNED_OUT_TEXT } from '../src/lib/texts'
import { BadRequest, refused } from './context'
import type { Fields } from './context'
import type { Session } from './session'

// Fields arrive as texts from a query, or as anything from a JSON body. A field kind turns one
// raw value into the value a handler wants: undefined when the field is absent (or, for a
// customer id, names nobody), a BadRequest naming the field when it is present but no value of
// its kind. Services declare their fields with these kinds (`server/service.ts`).

/**
 * A field kind: the raw value (undefined when absent), the field's name and the request's
 * session, to the value.
 */
export type Kind<T> = (raw: unknown, name: string, session?: Session) => T

/**
 * The customer a service acts for (`kind.caller`): the handler gets the id, typed as present,
 * since a call without that customer's session is answered `signedOut` before the handler runs.
 */
export type CallerKind = Kind<string> & { readonly signedOut: unknown }

export function isCallerKind(of: Kind<unknown>): of is CallerKind {
  return Object.hasOwn(of, 'signedOut')
}

/** What a list service acting for a customer answers a call without that customer's session. */
export const SIGNED_OUT_LIST = Object.freeze(refused(SIGNED_OUT_TEXT, []))

/**
 * A mobile number as the service takes it: eleven ASCII digits beginning with 1. Each service
 * refuses a number of another form in `data.tag`, with its own message.
 */
export const MOBILE = /^1\d{10}$/

const SIGNED_OUT = Object.freeze(refused(SIGNED_OUT_TEXT))

const bad = (name: string) => new BadRequest(`参数错误：${name}`)

/** A repeated query field arrives as a list: the first one counts. */
function scalar(raw: unknown): unknown {
  return Array.isArray(raw) ? raw[0] : raw
}

function textOf(raw: unknown, name: string): string | undefined {
  const value = scalar(raw)
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  throw bad(name)
}

function positive(raw: unknown, name: string): number | undefined {
  const value = scalar(raw)
  if (value === undefined || value === null) return undefined
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value) && value > 0) return value
    throw bad(name)
  }
  if (typeof value !== 'string' || !/^\s*\d{1,15}\s*$/.test(value) || Number(value) <= 0) throw bad(name)
  return Number(value)
}

const PAGE_SIZE = 20
const LAST_PAGE = 100000

export const kind = {
  /**
   * A text, trimmed, without NUL characters (SQLite would cut a pattern there); numbers are
   * taken as their text. Longer than `max` characters is a bad field.
   */
  text: ({ max = 200 }: { max?: number } = {}): Kind<string | undefined> => (raw, name) => {
    const value = textOf(raw, name)?.replace(/\0/g, '').trim()
    if (value !== undefined && value.length > max) throw bad(name)
    return value
  },

  /**
   * A positive whole number (an id), from a number or a decimal text of digits only; above
   * `max` is a bad field.
   */
  id: ({ max }: { max?: number } = {}): Kind<number | undefined> => max === undefined ? positive : (raw, name) => {
    const value = positive(raw, name)
    if (value !== undefined && value > max) throw bad(name)
    return value
  },

  /** One of a few positive whole numbers (a type or a place). */
  oneOf: (allowed: readonly number[]): Kind<number | undefined> => (raw, name) => {
    const value = positive(raw, name)
    if (value !== undefined && !allowed.includes(value)) throw bad(name)
    return value
  },

  /**
   * A customer id: 32 hex digits, and the customer of the request's session. Any other id names
   * nobody (undefined), as the empty text and the 0 that callers send when no one is logged in,
   * and so does an id sent without its customer's session: an id alone opens no account. Only a
   * value of the wrong kind (a list, an object) is a bad field.
   */
  customer: (): Kind<string | undefined> => (raw, name, session) => {
    const value = textOf(raw, name)?.trim().toLowerCase()
    if (!value || !/^[0-9a-f]{32}$/.test(value)) return undefined
    return session !== undefined && session.owns(value) ? value : undefined
  },

  /**
   * The customer the service acts for: a `customer()` field that must name the session's
   * customer. Without it the call is answered `signedOut` (the refusal "请先登录", or what the
   * service answers a stranger instead) and the handler does not run. The one login check:
   * a session is bound to a customer who exists, so no handler checks either again.
   */
  caller: (signedOut: unknown = SIGNED_OUT): CallerKind =>
    Object.assign(kind.customer() as Kind<string>, { signedOut }),

  /** A password as typed: not trimmed, any text up to 1024 characters. */
  password: (): Kind<string | undefined> => (raw, name) => {
    if (raw === undefined || raw === null) return undefined
    if (typeof raw !== 'string' || raw.length > 1024) throw bad(name)
    return raw
  },

  /** The page asked for as rows to skip: page 1 when absent or empty. */
  page: (): Kind<{ limit: number; offset: number }> => (raw, name) => {
    const value = scalar(raw)
    const n = value === undefined || value === '' ? 1 : positive(value, name)
    if (n === undefined || n > LAST_PAGE) throw bad(name)
    return { limit: PAGE_SIZE, offset: (n - 1) * PAGE_SIZE }
  },

  /**
   * An amount the user typed, in yuan ("12", "12.5", "12.50"), as whole fen; at most two
   * decimals, no sign, no exponent, no thousands separators. Zero is a bad amount.
   */
  yuan: ({ maxFen = 100_000_000_00 }: { maxFen?: number } = {}): Kind<number | undefined> => (raw, name) => {
    const value = textOf(raw, name)?.trim()
    if (value === undefined) return undefined
    const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(value)
    if (!match) throw bad(name)
    const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
    if (fen <= 0 || fen > maxFen) throw bad(name)
    return fen
  },
}

/** The same kind, but an absent field is a bad field too. */
export function required<T>(of: Kind<T | undefined>): Kind<T> {
  return (raw, name) => {
    const value = of(raw, name)
    if (value === undefined || value === '') throw bad(name)
    return value
  }
}

function field(fields: Fields, name: string): unknown {
  return Object.hasOwn(fields, name) ? fields[name] : undefined
}

// The reader below serves a handler that reads its raw fields itself.

/** A positive whole number (an id); anything else is absent. */
export function id(fields: Fields, name: string): number | undefined {
  try {
    return positive(field(fields, name), name)
  } catch {
    return undefined
  }
}

/** A region code: digits only, and present. */
const region: Kind<string> = (raw, name) => {
  const value = required(kind.text({ max: 12 }))(raw, name)
  if (!/^\d{2,12}$/.test(value)) throw bad(name)
  return value
}

/** The validator of a kind the service table names (`src/lib/contract/entry.ts`). */
export function kindOf(declared: FieldKind, signedOut?: unknown): Kind<unknown> {
  const mandatory = declared.endsWith('!')
  const [base = '', arg] = declared.replace(/!$/, '').split(':')
  const max = arg === undefined ? undefined : Number(arg)
  const of: Kind<unknown> =
    base === 'text' ? kind.text(max === undefined ? {} : { max })
      : base === 'id' ? kind.id({ max })
        : base === 'oneOf' ? kind.oneOf((arg ?? '').split(',').map(Number))
          : base === 'page' ? kind.page()
            : base === 'yuan' ? kind.yuan(max === undefined ? {} : { maxFen: max })
              : base === 'customer' ? kind.customer()
                : base === 'caller' ? (signedOut === undefined ? kind.caller() : kind.caller(signedOut))
                  : base === 'region' ? region
                    : base === 'password' ? kind.password()
                      : unknownKind(declared)
  return mandatory && base !== 'region' ? required(of) : of
}

function unknownKind(declared: string): never {
  throw new Error(`no field kind ${declared}`)
}

type Bare<K> = K extends `${infer B}!` ? B : K
type Valued<K> = Bare<K> extends 'page' ? { limit: number; offset: number }
  : Bare<K> extends 'id' | `id:${string}` | `oneOf:${string}` | 'yuan' | `yuan:${string}` ? number
    : string
/** The value a handler gets for a field of a declared kind: absent (undefined) unless marked '!' or always there. */
export type ValueOf<K> = K extends `${string}!` | 'page' | 'caller' | 'region' ? Valued<K> : Valued<K> | undefined
