import { randomBytes } from 'node:crypto'
import type { Db } from './database'
import { hashSecret } from '../secrets'

/**
 * Two customers of the wallet's own: one with a balance to move, one to receive it. The
 * end-to-end flows move their money, so the figures of the other demo customers stay put.
 */
export const WALLET_CUSTOMERS = [
  { realname: '钱包用户', mobile: '13700000000', invite_code: 'TSM5W1L', balance: 50000, consume_balance: 0 },
  { realname: '收款用户', mobile: '13700000001', invite_code: 'TSM6W2R', balance: 0, consume_balance: 0 },
] as const

// The demo mall's prepaid cards. Their passwords are demo data, printed on the cards handed
// out with the demo (the README lists them); the database holds only their hashes.
export const DEMO_CARDS: ReadonlyArray<{ account: string; password: string; amount: number }> = [
  { account: 'TSC2026000101', password: '318652', amount: 10000 },
  { account: 'TSC2026000102', password: '740295', amount: 5000 },
  { account: 'TSC2026000103', password: '529631', amount: 20000 },
  { account: 'TSC2026000104', password: '164803', amount: 1050 },
]

// hashed once per process: a hash costs tens of milliseconds, and every fresh database is seeded
let hashes: string[] | undefined

export function seedWallet(db: Db, now: number): void {
  const customer = db.prepare(`INSERT INTO customers (id, realname, mobile, level_name, invite_code, balance, consume_balance, created_at)
    VALUES (?, ?, ?, '普通会员', ?, ?, ?, ?)`)
  for (const c of WALLET_CUSTOMERS) {
    customer.run(randomBytes(16).toString('hex'), c.realname, c.mobile, c.invite_code, c.balance, c.consume_balance, now)
  }
  hashes ??= DEMO_CARDS.map((c) => hashSecret(c.password))
  const card = db.prepare('INSERT INTO prepaid_cards (account, password_hash, amount) VALUES (?, ?, ?)')
  DEMO_CARDS.forEach((c, i) => card.run(c.account, hashes![i], c.amount))
}
