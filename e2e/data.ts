import Database from 'better-sqlite3'
import { createHash, randomBytes, randomInt } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Where the end-to-end dev service keeps its database (one per port). */
export const dataDir = join(tmpdir(), `tessaro-e2e-${process.env.E2E_PORT ?? process.env.PORT ?? 18473}`)

/** The demo customer's id, read from the database: the service never shows it. */
export function demoCustomerId(mobile = '13800000000'): string {
  const db = new Database(join(dataDir, 'mall.db'), { readonly: true, fileMustExist: true })
  try {
    const row = db.prepare('SELECT id FROM customers WHERE mobile = ?').get(mobile) as { id: string } | undefined
    if (!row) throw new Error('demo customer missing')
    return row.id
  } finally {
    db.close()
  }
}

export interface MadeCustomer {
  id: string
  mobile: string
  /** the id of the red envelope waiting for the customer, when one was asked for */
  envelope?: number
}

/**
 * A customer of the test's own (and, with `envelope`, a red envelope of that many fen waiting
 * for them), written straight into the dev service's database: a test that uses something up
 * never takes it from another test or from its own retry.
 */
export function newCustomer(options: { envelope?: number; realname?: string } = {}): MadeCustomer {
  const db = new Database(join(dataDir, 'mall.db'), { fileMustExist: true, timeout: 5000 })
  try {
    const id = randomBytes(16).toString('hex')
    const mobile = `170${String(randomInt(0, 1e8)).padStart(8, '0')}`
    const now = Math.floor(Date.now() / 1000)
    return db.transaction(() => {
      db.prepare(`INSERT INTO customers (id, realname, mobile, invite_code, created_at) VALUES (?, ?, ?, ?, ?)`)
        .run(id, options.realname ?? '测试用户', mobile, randomBytes(4).toString('hex').toUpperCase(), now)
      const made: MadeCustomer = { id, mobile }
      if (options.envelope !== undefined) {
        made.envelope = db.prepare('INSERT INTO red_packets (cus_id, money, created_at) VALUES (?, ?, ?) RETURNING id')
          .pluck().get(id, options.envelope, now) as number
      }
      return made
    }).immediate()
  } finally {
    db.close()
  }
}

/** The name of the dev service's session cookie. */
export const SESSION_COOKIE = 'mall_session'

/**
 * A session of the customer, written into the database as a login writes it (only the token's
 * SHA-256): the token for the cookie, so a test that starts logged in is served as that customer.
 */
export function sessionToken(cus: string): string {
  const db = new Database(join(dataDir, 'mall.db'), { fileMustExist: true, timeout: 5000 })
  try {
    const token = randomBytes(32).toString('base64url')
    const now = Math.floor(Date.now() / 1000)
    db.prepare('INSERT INTO sessions (token_hash, cus_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
      .run(createHash('sha256').update(token).digest('hex'), cus, now, now)
    return token
  } finally {
    db.close()
  }
}

/** The cookie header of a fresh session of the customer, for calls made without the page. */
export function sessionHeaders(cus: string): Record<string, string> {
  return { cookie: `${SESSION_COOKIE}=${sessionToken(cus)}` }
}
