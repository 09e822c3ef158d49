import { BadRequest } from '../context'
import type { Fields, ServiceContext, ServiceTable } from '../context'
import { text } from '../fields'
import { isChain, LEVEL, regionsUnder } from '../repositories/regions'

// The region lists of the four-level chooser, all GET. The envelope's `data` is the list itself.
// Each entry carries its code under the level's name; with `status` 1 also `extra`: the agent
// level of the region and 1 when its agency is taken, joined by a comma.

type Level = keyof typeof LEVEL

function code(fields: Fields, name: string): string {
  const value = text(fields, name) ?? ''
  if (!/^\d{2,12}$/.test(value)) throw new BadRequest(`参数错误：${name}`)
  return value
}

function list(ctx: ServiceContext, fields: Fields, level: Level, ancestors: string[]) {
  const withExtra = text(fields, 'status') === '1'
  if (!isChain(ctx, ancestors)) return []
  return regionsUnder(ctx, LEVEL[level], ancestors.at(-1) ?? '').map((r) => ({
    name: r.name,
    [level]: r.code,
    id: r.id,
    ...(withExtra ? { extra: `${r.level},${r.taken ? 1 : 0}` } : {}),
  }))
}

export const sysAddress: ServiceTable = {
  GetProvinceList: (fields, ctx) => list(ctx, fields, 'province', []),
  GetCityList: (fields, ctx) => list(ctx, fields, 'city', [code(fields, 'provinceCode')]),
  GetAreaList: (fields, ctx) => list(ctx, fields, 'area', [code(fields, 'provinceCode'), code(fields, 'cityCode')]),
  // the district's code arrives as `townCode`
  GetTownList: (fields, ctx) =>
    list(ctx, fields, 'town', [code(fields, 'provinceCode'), code(fields, 'cityCode'), code(fields, 'townCode')]),
}
