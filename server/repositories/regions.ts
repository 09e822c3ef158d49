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

/** Whether each code names a region of the next level below the one before it, from a province down. */
export function isChain(ctx: ServiceContext, codes: readonly string[]): boolean {
  let parent = ''
  for (const [i, code] of codes.entries()) {
    const row = ctx.sql('SELECT parent, level FROM regions WHERE code = ?').get(code) as { parent: string; level: number } | undefined
    if (!row || row.parent !== parent || row.level !== i + 1) return false
    parent = code
  }
  return true
}

export function regionById(ctx: ServiceContext, id: number): { id: number; code: string } | undefined {
  return ctx.sql('SELECT id, code FROM regions WHERE id = ?').get(id) as { id: number; code: string } | undefined
}

/** The names of the regions with these codes, by code. */
export function regionNames(ctx: ServiceContext, codes: readonly string[]): Map<string, string> {
  const rows = codes.map((code) => ctx.sql('SELECT code, name FROM regions WHERE code = ?').get(code) as { code: string; name: string } | undefined)
  return new Map(rows.filter((r) => r !== undefined).map((r) => [r.code, r.name]))
}
