import type { Db } from './database'
import { hashSecret } from '../secrets'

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

export function seedWallet(db: Db): void {
  hashes ??= DEMO_CARDS.map((c) => hashSecret(c.password))
  const card = db.prepare('INSERT INTO prepaid_cards (account, password_hash, amount) VALUES (?, ?, ?)')
  DEMO_CARDS.forEach((c, i) => card.run(c.account, hashes![i], c.amount))
}
