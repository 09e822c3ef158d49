import type { ServiceContext } from '../context'
import type { ShopRow } from './stores'

// Customers and their red envelopes. Functions here read or write; a service that writes more
// than one of them calls them inside `ctx.transaction`.

/** what the functions here need of the service context: its statements */
type Db = Pick<ServiceContext, 'sql'>

export interface CustomerRow {
  realname: string
  mobile: string
  avatar: string
  sys_name: string
  level_name: string
  agent_name: string
  invite_code: string
  is_store: number
  shop_id: number | null
  balance: number
  frozen_money: number
  consume_money: number
  consume_balance: number
}

export function findCustomer(db: Db, cus: string | undefined): CustomerRow | undefined {
  if (cus === undefined) return undefined
  return db.sql(`SELECT realname, mobile, avatar, sys_name, level_name, agent_name, invite_code, is_store, shop_id,
    balance, frozen_money, consume_money, consume_balance FROM customers WHERE id = ?`).get(cus) as CustomerRow | undefined
}

export function consumeBalance(db: Db, cus: string | undefined): number | undefined {
  if (cus === undefined) return undefined
  return db.sql('SELECT consume_balance FROM customers WHERE id = ?').pluck().get(cus) as number | undefined
}

/** Adds `fen` (which may be negative) to the customer's balance; answers whether a row changed. */
export function addToBalance(db: Db, cus: string, fen: number): boolean {
  return db.sql('UPDATE customers SET balance = balance + ? WHERE id = ?').run(fen, cus).changes === 1
}

export function waitingRedPacket(db: Db, cus: string): { id: number; money: number } | undefined {
  return db.sql('SELECT id, money FROM red_packets WHERE cus_id = ? AND state = 0 ORDER BY id LIMIT 1')
    .get(cus) as { id: number; money: number } | undefined
}

/** Marks the customer's waiting envelope received; answers its amount, or undefined when there is none. */
export function receiveRedPacket(db: Db, red: number, cus: string, now: number): number | undefined {
  const money = db.sql('SELECT money FROM red_packets WHERE id = ? AND cus_id = ? AND state = 0')
    .pluck().get(red, cus) as number | undefined
  if (money === undefined) return undefined
  db.sql('UPDATE red_packets SET state = 1, received_at = ? WHERE id = ? AND state = 0').run(now, red)
  return money
}

/** The owner's own store record, money figures (fen) included: a shop row by another name for its id. */
type OwnShopRow = Omit<ShopRow, 'id' | 'owner_id' | 'alias' | 'province' | 'city' | 'area' | 'town'> & { shop_id: number }

export function ownShop(db: Db, shopId: number): OwnShopRow | undefined {
  return db.sql(`SELECT id AS shop_id, shop_name, shop_pic, shop_hour, shop_intro, address, mobile, shop_type,
    latitude, longitude, balance, frozen_money FROM shops WHERE id = ?`).get(shopId) as OwnShopRow | undefined
}
