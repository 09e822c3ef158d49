import type { ServiceContext } from '../context'

// A customer's delivery addresses. Every query names the owner, so nobody reaches another's.

export interface AddressInput {
  contact: string
  mobile: string
  province: string
  province_code: string
  city: string
  city_code: string
  area: string
  area_code: string
  town: string
  town_code: string
  address: string
}

export interface AddressRow extends AddressInput {
  id: number
  is_default: number
}

const COLUMNS = `id, contact, mobile, province, province_code, city, city_code, area, area_code, town, town_code,
  address, is_default`

export function addressesOf(ctx: ServiceContext, cus: string): AddressRow[] {
  return ctx.sql(`SELECT ${COLUMNS} FROM addresses WHERE cus_id = ? ORDER BY is_default DESC, id`).all(cus) as AddressRow[]
}

export function addressOf(ctx: ServiceContext, cus: string, id: number): AddressRow | undefined {
  return ctx.sql(`SELECT ${COLUMNS} FROM addresses WHERE cus_id = ? AND id = ?`).get(cus, id) as AddressRow | undefined
}

/** Adds an address; a customer's first one becomes the default. */
/** Addresses one customer may keep, unless the settings say otherwise (`maxAddresses`). */
const MAX_ADDRESSES = 50

export const addressLimit = (ctx: ServiceContext) => ctx.settings.maxAddresses ?? MAX_ADDRESSES

/**
 * Adds the address; answers its id, or undefined when the customer keeps as many as they may already.
 * Call it inside a write transaction (`ctx.transaction`), so the count and the insert see the same table.
 */
export function addAddress(ctx: ServiceContext, cus: string, a: AddressInput): number | undefined {
  const kept = ctx.sql('SELECT COUNT(*) FROM addresses WHERE cus_id = ?').pluck().get(cus) as number
  if (kept >= addressLimit(ctx)) return undefined
  const first = kept === 0
  const result = ctx.sql(`INSERT INTO addresses (cus_id, contact, mobile, province, province_code, city, city_code,
    area, area_code, town, town_code, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(cus, a.contact, a.mobile, a.province, a.province_code, a.city, a.city_code, a.area, a.area_code, a.town,
      a.town_code, a.address, first ? 1 : 0, ctx.now())
  return Number(result.lastInsertRowid)
}

/** Deletes the owner's address; when it was the default, the oldest one left takes its place. */
export function deleteAddress(ctx: ServiceContext, cus: string, id: number): boolean {
  return ctx.transaction(() => {
    const row = addressOf(ctx, cus, id)
    if (!row) return false
    ctx.sql('DELETE FROM addresses WHERE cus_id = ? AND id = ?').run(cus, id)
    if (row.is_default) {
      ctx.sql(`UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE cus_id = ? ORDER BY id LIMIT 1)`).run(cus)
    }
    return true
  })
}
