import type { Db } from './database'
import { hashSecret } from '../secrets'
import { newCustomerId } from './seed'

// The demo accounts: known numbers, user names and one password (the setting
// MALL_DEMO_PASSWORD, "tessaro123" unless it says otherwise), as the README names them.

export const DEMO_PASSWORD_DEFAULT = 'tessaro123'

/** number → user name of the demo accounts; the agent is added here, the others by the seed. */
const DEMO_ACCOUNTS = [
  { mobile: '13800000000', username: 'owner' },
  { mobile: '13900000000', username: 'shopper' },
  { mobile: '13300000000', username: 'agent' },
] as const

// scrypt is slow on purpose: one hash serves the demo accounts of every fresh database of a process
let cached: { password: string; hash: string } | undefined

function demoHash(password: string): string {
  if (cached?.password !== password) cached = { password, hash: hashSecret(password) }
  return cached.hash
}

export function seedAccounts(db: Db, now: number, demoPassword = DEMO_PASSWORD_DEFAULT): void {
  const referrer = db.prepare('SELECT id FROM customers WHERE mobile = ?').pluck().get('13800000000') as string | undefined
  db.prepare(`INSERT INTO customers (id, realname, mobile, avatar, sys_name, level_name, agent_name, invite_code,
    is_store, shop_id, balance, frozen_money, consume_money, consume_balance, referrer_id, created_at)
    VALUES (?, '代理演示', '13300000000', '', '区域代理', '钻石会员', '杭州市西湖区代理', 'TSM5AGT', 0, NULL, 56780, 1200, 3000, 1500, ?, ?)`)
    .run(newCustomerId(), referrer ?? null, now)
  const named = db.prepare('UPDATE customers SET username = ? WHERE mobile = ?')
  const password = db.prepare(`INSERT INTO customer_passwords (cus_id, hash, updated_at)
    SELECT id, ?, ? FROM customers WHERE mobile = ?`)
  const hash = demoHash(demoPassword)
  for (const account of DEMO_ACCOUNTS) {
    named.run(account.username, account.mobile)
    password.run(hash, now, account.mobile)
  }
}
