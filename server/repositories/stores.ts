import { randomBytes } from 'node:crypto'
import type { ServiceContext } from '../context'
import { SUMMARY_COLUMNS, type SummaryRow } from './catalogue'

// Data access for partner stores, store applications, uploads, the referral tree and the
// agency goods. Prepared statements only; writes that touch several tables run in one
// transaction.

export interface ShopRow {
  id: number
  shop_name: string
  shop_pic: string
  shop_hour: string
  shop_intro: string
  address: string
  mobile: string
  shop_type: number
  latitude: number
  longitude: number
  balance: number
  frozen_money: number
  owner_id: string | null
  alias: string | null
  province: string
  city: string
  area: string
  town: string
}

const SHOP_COLUMNS = `id, shop_name, shop_pic, shop_hour, shop_intro, address, mobile, shop_type, latitude, longitude,
  balance, frozen_money, owner_id, alias, province, city, area, town`

/** A public store alias: opaque, and never of the form of a customer id (32 hex digits). */
function newShopAlias(): string {
  return `st${randomBytes(12).toString('base64url')}`
}

export function listedShops(ctx: ServiceContext): ShopRow[] {
  return ctx.sql(`SELECT ${SHOP_COLUMNS} FROM shops WHERE listed = 1 ORDER BY id`).all() as ShopRow[]
}

export function shopById(ctx: ServiceContext, shopId: number): ShopRow | undefined {
  return ctx.sql(`SELECT ${SHOP_COLUMNS} FROM shops WHERE id = ?`).get(shopId) as ShopRow | undefined
}

export function shopByAlias(ctx: ServiceContext, alias: string): ShopRow | undefined {
  return ctx.sql(`SELECT ${SHOP_COLUMNS} FROM shops WHERE alias = ?`).get(alias) as ShopRow | undefined
}

export function goodsOfShop(ctx: ServiceContext, shopId: number, limit: number, offset: number): SummaryRow[] {
  return ctx.sql(`SELECT ${SUMMARY_COLUMNS} WHERE g.shop_id = ? AND g.agent_type = 0 ORDER BY g.position, g.id LIMIT ? OFFSET ?`)
    .all(shopId, limit, offset) as SummaryRow[]
}

export function agencyGoods(ctx: ServiceContext, agentType: number, limit: number, offset: number): SummaryRow[] {
  return ctx.sql(`SELECT ${SUMMARY_COLUMNS} WHERE g.agent_type = ? ORDER BY g.position, g.id LIMIT ? OFFSET ?`)
    .all(agentType, limit, offset) as SummaryRow[]
}

// ---- applications ------------------------------------------------------------------------------

export interface ApplicationRow {
  id: number
  cus_id: string
  status: number
  shop_id: number | null
}

export interface NewApplication {
  cus_id: string
  shop_name: string
  shop_type: number
  mobile: string
  region: Record<'province' | 'province_code' | 'city' | 'city_code' | 'area' | 'area_code' | 'town' | 'town_code', string>
  address: string
  shop_pic: string
  business_license: string
}

export function latestApplication(ctx: ServiceContext, cusId: string): ApplicationRow | undefined {
  return ctx.sql('SELECT id, cus_id, status, shop_id FROM shop_applications WHERE cus_id = ? ORDER BY id DESC LIMIT 1')
    .get(cusId) as ApplicationRow | undefined
}

export type ApplyOutcome = 'filed' | 'has-shop' | 'pending'

/** Files an application unless the customer owns a store or one is already under review. */
export function fileApplication(ctx: ServiceContext, a: NewApplication): ApplyOutcome {
  return ctx.transaction((): ApplyOutcome => {
    const isStore = ctx.sql('SELECT is_store FROM customers WHERE id = ?').pluck().get(a.cus_id)
    if (isStore === 1) return 'has-shop'
    const last = latestApplication(ctx, a.cus_id)
    if (last?.status === 0) return 'pending'
    if (last?.status === 1) return 'has-shop'
    const r = a.region
    ctx.sql(`INSERT INTO shop_applications (cus_id, status, shop_name, shop_type, mobile, province, province_code, city,
      city_code, area, area_code, town, town_code, address, shop_pic, business_license, created_at)
      VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(a.cus_id, a.shop_name, a.shop_type, a.mobile, r.province, r.province_code, r.city, r.city_code, r.area,
        r.area_code, r.town, r.town_code, a.address, a.shop_pic, a.business_license, ctx.now())
    return 'filed'
  })
}

export interface PendingApplication {
  id: number
  shop_name: string
  shop_type: number
  mobile: string
  city: string
  created_at: number
}

export function pendingApplications(ctx: ServiceContext): PendingApplication[] {
  return ctx.sql(`SELECT id, shop_name, shop_type, mobile, city, created_at FROM shop_applications
    WHERE status = 0 ORDER BY id`).all() as PendingApplication[]
}

/**
 * The review step: a rejection marks the application; an approval also opens the store, gives
 * it to the applicant and marks the applicant a store owner, all at once. Answers false when
 * the application is not under review.
 */
export function reviewApplication(ctx: ServiceContext, applicationId: number, approve: boolean): boolean {
  return ctx.transaction((): boolean => {
    const a = ctx.sql(`SELECT * FROM shop_applications WHERE id = ? AND status = 0`).get(applicationId) as
      (NewApplication['region'] & Omit<NewApplication, 'region'> & { id: number }) | undefined
    if (!a) return false
    if (!approve) {
      ctx.sql('UPDATE shop_applications SET status = 2, reviewed_at = ? WHERE id = ?').run(ctx.now(), a.id)
      return true
    }
    // the position of a new store is not known yet: it opens off the nearby list
    const shop = ctx.sql(`INSERT INTO shops (shop_name, shop_pic, shop_hour, shop_intro, address, mobile, shop_type,
      latitude, longitude, balance, frozen_money, owner_id, alias, province, city, area, town, listed)
      VALUES (?, ?, '', '', ?, ?, ?, 0, 0, 0, 0, ?, ?, ?, ?, ?, ?, 0)`)
      .run(a.shop_name, a.shop_pic, `${a.province}${a.city}${a.area}${a.town}${a.address}`, a.mobile, a.shop_type,
        a.cus_id, newShopAlias(), a.province, a.city, a.area, a.town)
    const shopId = Number(shop.lastInsertRowid)
    ctx.sql('UPDATE customers SET is_store = 1, shop_id = ? WHERE id = ?').run(shopId, a.cus_id)
    ctx.sql('UPDATE shop_applications SET status = 1, shop_id = ?, reviewed_at = ? WHERE id = ?').run(shopId, ctx.now(), a.id)
    return true
  })
}

// ---- uploads -----------------------------------------------------------------------------------

export function recordUpload(ctx: ServiceContext, name: string, mime: string, size: number, cus: string): void {
  ctx.sql('INSERT INTO uploads (name, mime, size, created_at, cus_id) VALUES (?, ?, ?, ?, ?)').run(name, mime, size, ctx.now(), cus)
}

export function uploadsSince(ctx: ServiceContext, cus: string, since: number): number {
  return ctx.sql('SELECT COUNT(*) FROM uploads WHERE cus_id = ? AND created_at > ?').pluck().get(cus, since) as number
}

export function uploadMime(ctx: ServiceContext, name: string): string | undefined {
  return ctx.sql('SELECT mime FROM uploads WHERE name = ?').pluck().get(name) as string | undefined
}

// ---- the referral tree -------------------------------------------------------------------------

export interface TeamMember {
  realname: string
  register_time: number
  consume_money: number
}

/** The summary of the customer at the root of a team. */
export function teamOwner(ctx: ServiceContext, cusId: string): { avatar: string; realname: string; balance: number } | undefined {
  return ctx.sql('SELECT avatar, realname, balance FROM customers WHERE id = ?').get(cusId) as
    { avatar: string; realname: string; balance: number } | undefined
}

export function directInvitees(ctx: ServiceContext, cusId: string): TeamMember[] {
  return ctx.sql(`SELECT realname, created_at AS register_time, consume_money FROM customers
    WHERE referrer_id = ? ORDER BY created_at DESC, rowid DESC`).all(cusId) as TeamMember[]
}

/** Everyone below the customer in the referral tree, at any depth. */
export function teamSize(ctx: ServiceContext, cusId: string): number {
  return ctx.sql(`WITH RECURSIVE team(id) AS (
      SELECT id FROM customers WHERE referrer_id = ?
      UNION SELECT c.id FROM customers c JOIN team t ON c.referrer_id = t.id
    ) SELECT COUNT(*) FROM team`).pluck().get(cusId) as number
}
