import type { ServiceContext, ServiceTable } from '../context'
import { isChain, LEVEL, regionsUnder } from '../repositories/regions'
import { serve } from '../service'
import * as Sys_Address from '../../src/lib/contract/sys-address'

// The region lists of the four-level chooser, all GET. The envelope's `data` is the list itself.
// Each entry carries its code under the level's name; with `status` 1 also `extra`: the agent
// level of the region and 1 when its agency is taken, joined by a comma.

type Level = keyof typeof LEVEL

type Entry<L extends Level> = { name: string; id: number; extra?: string } & Record<L, string>

function list<L extends Level>(ctx: ServiceContext, withExtra: boolean, level: L, ancestors: string[]): Entry<L>[] {
  if (!isChain(ctx, ancestors)) return []
  return regionsUnder(ctx, LEVEL[level], ancestors.at(-1) ?? '').map((r) => ({
    name: r.name,
    [level]: r.code,
    id: r.id,
    ...(withExtra ? { extra: `${r.level},${r.taken ? 1 : 0}` } : {}),
  }) as Entry<L>)
}

// `status` 1 asks for `extra`
export const sysAddress: ServiceTable = serve(Sys_Address, {
  GetProvinceList: (f, ctx) => list(ctx, f.status === '1', 'province', []),
  GetCityList: (f, ctx) => list(ctx, f.status === '1', 'city', [f.provinceCode]),
  GetAreaList: (f, ctx) => list(ctx, f.status === '1', 'area', [f.provinceCode, f.cityCode]),
  GetTownList: (f, ctx) => list(ctx, f.status === '1', 'town', [f.provinceCode, f.cityCode, f.townCode]),
})
