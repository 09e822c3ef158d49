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

export function seedWallet(db: Db): void {
  const card = db.prepare('INSERT INTO prepaid_cards (account, password_hash, amount) VALUES (?, ?, ?)')
  for (const c of DEMO_CARDS) card.run(c.account, hashSecret(c.password), c.amount)
}
