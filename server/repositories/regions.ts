import type { ServiceContext } from '../context'

// The administrative divisions and their agencies.

export interface RegionRow {
  id: number
  code: string
  name: string
  level: number
  taken: number
}

export const LEVEL = { province: 1, city: 2, area: 3, town: 4 } as const

/** The regions of `level` under `parent` ('' for the provinces), in code order. */
export function regionsUnder(ctx: ServiceContext, level: number, parent: string): RegionRow[] {
  return ctx.sql(`SELECT r.id, r.code, r.name, r.level, (a.region_id IS NOT NULL) AS taken
    FROM regions r LEFT JOIN agencies a ON a.region_id = r.id
    WHERE r.parent = ? AND r.level = ? ORDER BY r.code`).all(parent, level) as RegionRow[]
}

/**
 * One query per length of chain (1 to 4): the region of each code, at its level, under the one
 * before it; its columns are the names in order. A constant text per length, so prepared once.
 */
const CHAIN_SQL = [1, 2, 3, 4].map((length) => {
  const at = Array.from({ length }, (_, i) => `r${i + 1}`)
  return `SELECT ${at.map((r) => `${r}.name`).join(', ')} FROM ${at.map((r) => `regions ${r}`).join(', ')}
    WHERE ${at.map((r, i) => `${r}.code = ? AND ${r}.level = ${i + 1} AND ${r}.parent = ${i === 0 ? "''" : `${at[i - 1]}.code`}`).join(' AND ')}`
})

/**
 * The names of the regions of a chain of codes, from a province down (each the next level below the
 * one before it); undefined when the codes are no such chain.
 */
export function chainNames(ctx: ServiceContext, codes: readonly string[]): string[] | undefined {
  if (codes.length === 0) return []
  const sql = CHAIN_SQL[codes.length - 1]
  if (sql === undefined) return undefined
  return ctx.sql(sql).raw().get(...codes) as string[] | undefined
}

/** Whether each code names a region of the next level below the one before it, from a province down. */
export const isChain = (ctx: ServiceContext, codes: readonly string[]): boolean => chainNames(ctx, codes) !== undefined

export function regionById(ctx: ServiceContext, id: number): { id: number; code: string } | undefined {
  return ctx.sql('SELECT id, code FROM regions WHERE id = ?').get(id) as { id: number; code: string } | undefined
}
