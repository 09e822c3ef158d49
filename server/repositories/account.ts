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
const DAY = 86400
/**
 * codes one number may be sent in a day, every purpose together, and of those the codes one
 * client address may ask for: a stranger's address uses up its own share, never the number's
 * day. The number's own browser (its device cookie) is left out of the number's total.
 */
const MAX_CODES_PER_DAY = 20
const MAX_CODES_PER_ADDRESS_PER_DAY = 5
/**
 * wrong codes one number may be typed in a day, every purpose together: however many addresses
 * guess, they get at most this many tries at 10^6 codes, under 1 in 10,000 a day. One address
 * gets MAX_WRONG_CODES_PER_ADDRESS of them, so it takes many to use up the number's day, and the
 * number's own browser is left out of the number's total (it keeps its own address's share).
 */
const MAX_WRONG_CODES_PER_DAY = 90
const MAX_WRONG_CODES_PER_ADDRESS = 10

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

/** Codes sent to the number since `since`, every purpose together; only those `client` asked for when given. */
function codesSentTo(db: Db, mobile: string, since: number, client?: string): number {
  if (client !== undefined) {
    return db.sql('SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND client = ? AND created_at > ?').pluck().get(mobile, client, since) as number
  }
  return db.sql('SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND created_at > ?').pluck().get(mobile, since) as number
}

/** Wrong codes typed for the number's codes sent since `since`. */
function wrongCodesFor(db: Db, mobile: string, since: number): number {
  return db.sql('SELECT COALESCE(SUM(tries), 0) FROM sms_codes WHERE mobile = ? AND created_at > ?').pluck().get(mobile, since) as number
}

/** Wrong codes `client` typed for the number since `since`. */
function wrongCodesBy(db: Db, mobile: string, client: string, since: number): number {
  return db.sql('SELECT COUNT(*) FROM code_failures WHERE mobile = ? AND client = ? AND created_at > ?').pluck().get(mobile, client, since) as number
}

/**
 * Why a number gets no more codes today, or undefined: the number's day is used up (left out
 * for its own browser, `trusted`), or the share of the asking address is.
 */
export function codesRefused(db: Db, mobile: string, client: string, trusted: boolean, now: number): 'sent' | 'wrong' | undefined {
  if (codesSentTo(db, mobile, now - DAY, client) >= MAX_CODES_PER_ADDRESS_PER_DAY) return 'sent'
  if (!trusted && codesSentTo(db, mobile, now - DAY) >= MAX_CODES_PER_DAY) return 'sent'
  if (wrongCodesBy(db, mobile, client, now - DAY) >= MAX_WRONG_CODES_PER_ADDRESS) return 'wrong'
  if (!trusted && wrongCodesFor(db, mobile, now - DAY) >= MAX_WRONG_CODES_PER_DAY) return 'wrong'
  return undefined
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

/** Who types a code: the client address, and whether the browser is the number's own (its device cookie). */
export interface CodeTyper {
  client: string
  trusted: boolean
}

/**
 * Checks a typed code against the live code of the number and purpose, and uses it up when it
 * matches (unless `spend` is false: the caller spends it with `spendCode` once it has done its
 * other checks). A wrong code counts a try, for the number and for the address that typed it;
 * the fifth wrong try voids the code. Once the number's wrong tries of the day are used up, or
 * the typing address's share of them, no code is checked until the day is over.
 */
export function useCode(db: Db, mobile: string, type: number, code: string, now: number, by: CodeTyper, spend = true): CodeCheck {
  if (wrongCodesBy(db, mobile, by.client, now - DAY) >= MAX_WRONG_CODES_PER_ADDRESS) return 'today'
  if (!by.trusted && wrongCodesFor(db, mobile, now - DAY) >= MAX_WRONG_CODES_PER_DAY) return 'today'
  const row = liveCode(db, mobile, type, now)
  if (!row || row.tries >= MAX_CODE_TRIES) return 'void'
  const expected = Buffer.from(row.code_hash, 'hex')
  const actual = Buffer.from(codeHash(mobile, type, code), 'hex')
  if (actual.length === expected.length && timingSafeEqual(actual, expected)) {
    if (spend) db.sql('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
    return 'ok'
  }
  db.sql('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
  db.sql('INSERT INTO code_failures (mobile, client, created_at) VALUES (?, ?, ?)').run(mobile, by.client, now)
  return row.tries + 1 >= MAX_CODE_TRIES ? 'void' : 'wrong'
}

function liveCode(db: Db, mobile: string, type: number, now: number) {
  return db.sql(`SELECT id, code_hash, tries FROM sms_codes
    WHERE mobile = ? AND type = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`)
    .get(mobile, type, now) as { id: number; code_hash: string; tries: number } | undefined
}

/** Uses up the live code of the number and purpose, checked before by `useCode(…, false)`. */
export function spendCode(db: Db, mobile: string, type: number, now: number): void {
  db.sql('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND type = ? AND used_at IS NULL').run(now, mobile, type)
}

/** Records older than this are of no bound any more: the minute's round removes them. */
export function forgetOldTries(db: Db, now: number): void {
  db.sql('DELETE FROM code_failures WHERE created_at <= ?').run(now - 2 * DAY)
  db.sql('DELETE FROM transfer_misses WHERE created_at <= ?').run(now - 2 * DAY)
  db.sql('DELETE FROM login_failures WHERE MAX(window_start, last_at) <= ?').run(now - 2 * DAY)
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

// Password login failures. A try is counted as a failure before its password is hashed (the
// hash is slow: tries sent at once would all pass a check made before it, and be counted only
// after), and a right password takes it back. Nothing locks the owner out:
// - from a browser the account logged in on before (its device cookie), tries count under that
//   browser only, MAX_DEVICE_FAILURES in the window, and strangers' failures change nothing;
// - from anywhere else, the address that keeps failing is stopped (sooner on the same account),
//   the account slows down (a wait before each next try that grows with its failures, at most
//   MAX_ACCOUNT_WAIT) and takes MAX_UNTRUSTED_PER_DAY failures a day in all; the code login and
//   the owner's own browser stay open. A browser past its own bound is treated as anywhere else.

const LOGIN_WINDOW = 15 * 60
/** wrong passwords one address may type for one account in the window */
const MAX_PAIR_FAILURES = 5
/** wrong passwords one address may type for all accounts together in the window */
const MAX_ADDRESS_FAILURES = 20
/** failures of an account (from anywhere) before each next try must wait */
const FREE_ACCOUNT_FAILURES = 5
const MAX_ACCOUNT_WAIT = 60
/** wrong passwords an account takes in a day from browsers it never logged in on */
export const MAX_UNTRUSTED_PER_DAY = 50
/** wrong passwords a browser the account logged in on may type in the window */
const MAX_DEVICE_FAILURES = 10

interface FailureRow { failures: number; window_start: number; last_at: number }

function failures(db: Db, key: string, now: number, window: number): FailureRow | undefined {
  const row = db.sql('SELECT failures, window_start, last_at FROM login_failures WHERE account = ?').get(key) as FailureRow | undefined
  return row !== undefined && row.window_start + window > now ? row : undefined
}

function count(db: Db, key: string, now: number, window: number, by: 1 | -1): void {
  if (by < 0) {
    db.sql('UPDATE login_failures SET failures = MAX(failures - 1, 0) WHERE account = ?').run(key)
    return
  }
  db.sql(`INSERT INTO login_failures (account, failures, window_start, last_at) VALUES (?, 1, ?, ?)
    ON CONFLICT (account) DO UPDATE SET
      failures = CASE WHEN window_start + ? > excluded.window_start THEN failures + 1 ELSE 1 END,
      window_start = CASE WHEN window_start + ? > excluded.window_start THEN window_start ELSE excluded.window_start END,
      last_at = excluded.last_at`).run(key, now, now, window, window)
}

export type Throttle = { ok: false; reason: 'address' | 'account' | 'today'; wait: number } | { ok: true; try: LoginTry }

/** A password try counted before its check: the failure rows it was counted under. */
export interface LoginTry {
  account: string
  client: string
  /** the browser's id when the try came from one the account logged in on */
  device?: string
  keys: Array<[string, number]>
}

/**
 * Whether a password try for `account` (`cus:<id>`, or `name:<text>` for a name nobody has) from
 * `client` may be checked now, and if so counts it as a failure (inside one transaction of the
 * caller's). `device` is the browser's id when its device cookie names this account.
 */
export function reserveLoginTry(db: Db, account: string, client: string, device: string | undefined, now: number): Throttle {
  if (device !== undefined) {
    const own = failures(db, `dev:${device}`, now, LOGIN_WINDOW)
    if (!own || own.failures < MAX_DEVICE_FAILURES) {
      const keys: Array<[string, number]> = [[`dev:${device}`, LOGIN_WINDOW]]
      for (const [key, window] of keys) count(db, key, now, window, 1)
      return { ok: true, try: { account, client, device, keys } }
    }
  }
  const pair = `pair:${client}|${account}`
  for (const [key, max] of [[pair, MAX_PAIR_FAILURES], [`addr:${client}`, MAX_ADDRESS_FAILURES]] as const) {
    const row = failures(db, key, now, LOGIN_WINDOW)
    if (row && row.failures >= max) return { ok: false, reason: 'address', wait: row.window_start + LOGIN_WINDOW - now }
  }
  const today = failures(db, `day:${account}`, now, DAY)
  if (today && today.failures >= MAX_UNTRUSTED_PER_DAY) return { ok: false, reason: 'today', wait: today.window_start + DAY - now }
  const row = failures(db, account, now, LOGIN_WINDOW)
  if (row && row.failures >= FREE_ACCOUNT_FAILURES) {
    const wait = Math.min(2 ** (row.failures - FREE_ACCOUNT_FAILURES), MAX_ACCOUNT_WAIT) - (now - row.last_at)
    if (wait > 0) return { ok: false, reason: 'account', wait }
  }
  const keys: Array<[string, number]> = [[account, LOGIN_WINDOW], [pair, LOGIN_WINDOW], [`addr:${client}`, LOGIN_WINDOW], [`day:${account}`, DAY]]
  for (const [key, window] of keys) count(db, key, now, window, 1)
  return { ok: true, try: { account, client, keys } }
}

/**
 * A right password: the try's failure is taken back, and the failures it clears are cleared (a
 * browser's own; from elsewhere the account's slow-down and the address's on it, never the
 * account's day, which strangers' failures filled).
 */
export function settleLoginTry(db: Db, tried: LoginTry, now: number): void {
  for (const [key, window] of tried.keys) count(db, key, now, window, -1)
  const cleared = tried.device !== undefined ? [`dev:${tried.device}`] : [tried.account, `pair:${tried.client}|${tried.account}`]
  for (const key of cleared) db.sql('DELETE FROM login_failures WHERE account = ?').run(key)
}

/** A try that was never checked (the hashing was busy): its failure is taken back. */
export function releaseLoginTry(db: Db, tried: LoginTry, now: number): void {
  for (const [key, window] of tried.keys) count(db, key, now, window, -1)
}

/** A new password clears the account's slow-down. */
export function clearLoginFailures(db: Db, account: string): void {
  db.sql('DELETE FROM login_failures WHERE account = ?').run(account)
}
