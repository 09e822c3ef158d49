import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { ServiceContext } from '../context'

// Data access of the account side: customers by number or name, passwords, SMS codes, provider
// identities and tokens, login failures. Prepared statements only; a service that writes more
// than one of these calls them inside one `ctx.transaction`.

/** what the functions here need of the service context: its statements */
type Db = Pick<ServiceContext, 'sql'>

export const CODE_TTL = 5 * 60
const MAX_CODE_TRIES = 5
export const RESEND_AFTER = 60
const TOKEN_TTL = 10 * 60
const CODE_DIGITS = 6
export const DAY = 86400
/** codes one number may be sent in a day, every purpose together */
export const MAX_CODES_PER_DAY = 10
/**
 * wrong codes one number may be typed in a day, every purpose together: a guesser gets at most
 * this many tries (and the one that hits) at 10^6 codes a day, under 1 in 10,000 (see README)
 */
export const MAX_WRONG_CODES_PER_DAY = 20

// Codes are short: any hash of them is guessed offline in an instant, so they are kept as an
// HMAC under a key that exists only in this process, and void after five wrong tries.
const CODE_KEY = randomBytes(32)

function codeHash(mobile: string, type: number, code: string): string {
  return createHmac('sha256', CODE_KEY).update(`${mobile}\n${type}\n${code}`).digest('hex')
}

export function newCode(): string {
  return String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0')
}

export function customerByMobile(db: Db, mobile: string): { id: string } | undefined {
  return db.sql('SELECT id FROM customers WHERE mobile = ?').get(mobile) as { id: string } | undefined
}

export function customerMobile(db: Db, cus: string): string | undefined {
  return db.sql('SELECT mobile FROM customers WHERE id = ?').pluck().get(cus) as string | undefined
}

/** The customer whose number or user name is `account`. */
export function customerByAccount(db: Db, account: string): { id: string } | undefined {
  return db.sql('SELECT id FROM customers WHERE mobile = ? OR username = ? LIMIT 1').get(account, account) as { id: string } | undefined
}

export function customerByInviteCode(db: Db, code: string): { id: string } | undefined {
  return db.sql('SELECT id FROM customers WHERE invite_code = ? COLLATE NOCASE').get(code) as { id: string } | undefined
}

export function inviteCodeTaken(db: Db, code: string): boolean {
  return db.sql('SELECT 1 FROM customers WHERE invite_code = ? COLLATE NOCASE').get(code) !== undefined
}

export interface NewCustomer {
  id: string
  mobile: string
  realname: string
  invite_code: string
  referrer_id: string | null
  now: number
}

export function insertCustomer(db: Db, c: NewCustomer): void {
  db.sql(`INSERT INTO customers (id, realname, mobile, level_name, invite_code, referrer_id, created_at)
    VALUES (?, ?, ?, '普通会员', ?, ?, ?)`).run(c.id, c.realname, c.mobile, c.invite_code, c.referrer_id, c.now)
}

export function passwordHash(db: Db, cus: string): string | undefined {
  return db.sql('SELECT hash FROM customer_passwords WHERE cus_id = ?').pluck().get(cus) as string | undefined
}

export function setPasswordHash(db: Db, cus: string, hash: string, now: number): void {
  db.sql(`INSERT INTO customer_passwords (cus_id, hash, updated_at) VALUES (?, ?, ?)
    ON CONFLICT (cus_id) DO UPDATE SET hash = excluded.hash, updated_at = excluded.updated_at`).run(cus, hash, now)
}

// SMS codes

/** Seconds since the last code for this number and purpose, or undefined when there is none. */
export function lastCodeAge(db: Db, mobile: string, type: number, now: number): number | undefined {
  const at = db.sql('SELECT created_at FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .pluck().get(mobile, type) as number | undefined
  return at === undefined ? undefined : now - at
}

/** Codes sent to the number since `since`, every purpose together. */
export function codesSentTo(db: Db, mobile: string, since: number): number {
  return db.sql('SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND created_at > ?').pluck().get(mobile, since) as number
}

/** Wrong codes typed for the number's codes sent since `since`. */
export function wrongCodesFor(db: Db, mobile: string, since: number): number {
  return db.sql('SELECT COALESCE(SUM(tries), 0) FROM sms_codes WHERE mobile = ? AND created_at > ?').pluck().get(mobile, since) as number
}

export function codesSentBy(db: Db, client: string, since: number): number {
  return db.sql('SELECT COUNT(*) FROM sms_codes WHERE client = ? AND created_at > ?').pluck().get(client, since) as number
}

/** Records a new code for the number and purpose; earlier unused ones become void. */
export function recordCode(db: Db, mobile: string, type: number, code: string, client: string, now: number): void {
  db.sql('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND type = ? AND used_at IS NULL').run(now, mobile, type)
  db.sql(`INSERT INTO sms_codes (mobile, type, code_hash, client, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?, ?)`).run(mobile, type, codeHash(mobile, type, code), client, now, now + CODE_TTL)
}

export type CodeCheck = 'ok' | 'wrong' | 'void' | 'today'

/**
 * Checks a typed code against the live code of the number and purpose and uses it up when it
 * matches. A wrong code counts a try; the fifth wrong try voids the code; once the number has
 * had MAX_WRONG_CODES_PER_DAY wrong tries in a day, no code of it is checked until the day is over.
 */
export function useCode(db: Db, mobile: string, type: number, code: string, now: number): CodeCheck {
  if (wrongCodesFor(db, mobile, now - DAY) >= MAX_WRONG_CODES_PER_DAY) return 'today'
  const row = db.sql(`SELECT id, code_hash, tries FROM sms_codes
    WHERE mobile = ? AND type = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`)
    .get(mobile, type, now) as { id: number; code_hash: string; tries: number } | undefined
  if (!row || row.tries >= MAX_CODE_TRIES) return 'void'
  const expected = Buffer.from(row.code_hash, 'hex')
  const actual = Buffer.from(codeHash(mobile, type, code), 'hex')
  if (actual.length === expected.length && timingSafeEqual(actual, expected)) {
    db.sql('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
    return 'ok'
  }
  db.sql('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
  return row.tries + 1 >= MAX_CODE_TRIES ? 'void' : 'wrong'
}

// Provider identities and the sandbox's tokens

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueToken(db: Db, type: number, openId: string, now: number): string {
  const token = randomBytes(24).toString('base64url')
  db.sql('DELETE FROM provider_tokens WHERE expires_at <= ?').run(now)
  db.sql('INSERT INTO provider_tokens (token_hash, type, open_id, expires_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), type, openId, now + TOKEN_TTL)
  return token
}

/** Whether `token` was issued for this identity and is still valid. */
export function tokenFits(db: Db, type: number, openId: string, token: string, now: number): boolean {
  const row = db.sql('SELECT type, open_id FROM provider_tokens WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash(token), now) as { type: number; open_id: string } | undefined
  return row !== undefined && row.type === type && row.open_id === openId
}

export function boundCustomer(db: Db, type: number, openId: string): string | undefined {
  return db.sql('SELECT cus_id FROM customer_identities WHERE type = ? AND open_id = ?').pluck().get(type, openId) as string | undefined
}

export function hasIdentity(db: Db, type: number, cus: string): boolean {
  return db.sql('SELECT 1 FROM customer_identities WHERE type = ? AND cus_id = ?').get(type, cus) !== undefined
}

export function bindIdentity(db: Db, type: number, openId: string, cus: string, now: number): void {
  db.sql('INSERT INTO customer_identities (type, open_id, cus_id, created_at) VALUES (?, ?, ?, ?)').run(type, openId, cus, now)
}

// Password login failures. Nothing here locks an account: the address that keeps failing is
// stopped, the same address on the same account sooner, and the account itself only slows
// down (a wait before the next try that grows with its failures, at most MAX_ACCOUNT_WAIT), so
// a stranger can make the owner wait a minute, never keep them out; the code login stays open.

const LOGIN_WINDOW = 15 * 60
/** wrong passwords one address may type for one account in the window */
const MAX_PAIR_FAILURES = 5
/** wrong passwords one address may type for all accounts together in the window */
const MAX_ADDRESS_FAILURES = 20
/** failures of an account (from anywhere) before each next try must wait */
const FREE_ACCOUNT_FAILURES = 5
const MAX_ACCOUNT_WAIT = 60

interface FailureRow { failures: number; window_start: number; last_at: number }

function failures(db: Db, key: string, now: number): FailureRow | undefined {
  const row = db.sql('SELECT failures, window_start, last_at FROM login_failures WHERE account = ?').get(key) as FailureRow | undefined
  return row !== undefined && row.window_start + LOGIN_WINDOW > now ? row : undefined
}

export type Throttle = { ok: true } | { ok: false; reason: 'address' | 'account'; wait: number }

/**
 * Whether a password try for `account` from `client` may be checked now. `account` is the
 * account's key (`cus:<id>`, or `name:<text>` for a name nobody has).
 */
export function loginThrottle(db: Db, account: string, client: string, now: number): Throttle {
  for (const [key, max] of [[`pair:${client}|${account}`, MAX_PAIR_FAILURES], [`addr:${client}`, MAX_ADDRESS_FAILURES]] as const) {
    const row = failures(db, key, now)
    if (row && row.failures >= max) return { ok: false, reason: 'address', wait: row.window_start + LOGIN_WINDOW - now }
  }
  const row = failures(db, account, now)
  if (row && row.failures >= FREE_ACCOUNT_FAILURES) {
    const wait = Math.min(2 ** (row.failures - FREE_ACCOUNT_FAILURES), MAX_ACCOUNT_WAIT) - (now - row.last_at)
    if (wait > 0) return { ok: false, reason: 'account', wait }
  }
  return { ok: true }
}

export function countLoginFailure(db: Db, account: string, client: string, now: number): void {
  const count = db.sql(`INSERT INTO login_failures (account, failures, window_start, last_at) VALUES (?, 1, ?, ?)
    ON CONFLICT (account) DO UPDATE SET
      failures = CASE WHEN window_start + ? > excluded.window_start THEN failures + 1 ELSE 1 END,
      window_start = CASE WHEN window_start + ? > excluded.window_start THEN window_start ELSE excluded.window_start END,
      last_at = excluded.last_at`)
  for (const key of [account, `pair:${client}|${account}`, `addr:${client}`]) count.run(key, now, now, LOGIN_WINDOW, LOGIN_WINDOW)
}

/** A right password clears the account's failures and those of the address on it. */
export function clearLoginFailures(db: Db, account: string, client?: string): void {
  db.sql('DELETE FROM login_failures WHERE account = ?').run(account)
  if (client !== undefined) db.sql('DELETE FROM login_failures WHERE account = ?').run(`pair:${client}|${account}`)
}
