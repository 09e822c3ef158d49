import { BadRequest } from '../context'
import type { ServiceContext, ServiceTable } from '../context'
import { kind, required, type Kind } from '../fields'
import { isChain, LEVEL, regionsUnder } from '../repositories/regions'
import { get } from '../service'

// The region lists of the four-level chooser, all GET. The envelope's `data` is the list itself.
// Each entry carries its code under the level's name; with `status` 1 also `extra`: the agent
// level of the region and 1 when its agency is taken, joined by a comma.

type Level = keyof typeof LEVEL

/** A region code: digits only. */
const code: Kind<string> = (raw, name) => {
  const value = required(kind.text({ max: 12 }))(raw, name)
  if (!/^\d{2,12}$/.test(value)) throw new BadRequest(`参数错误：${name}`)
  return value
}
/** `status` 1 asks for `extra`. */
const status = kind.text({ max: 2 })

function list(ctx: ServiceContext, withExtra: boolean, level: Level, ancestors: string[]) {
  if (!isChain(ctx, ancestors)) return []
  return regionsUnder(ctx, LEVEL[level], ancestors.at(-1) ?? '').map((r) => ({
    name: r.name,
    [level]: r.code,
    id: r.id,
    ...(withExtra ? { extra: `${r.level},${r.taken ? 1 : 0}` } : {}),
  }))
}

export const sysAddress: ServiceTable = {
  GetProvinceList: get({ status }, (f, ctx) => list(ctx, f.status === '1', 'province', [])),
  GetCityList: get({ provinceCode: code, status }, (f, ctx) => list(ctx, f.status === '1', 'city', [f.provinceCode])),
  GetAreaList: get({ provinceCode: code, cityCode: code, status }, (f, ctx) =>
    list(ctx, f.status === '1', 'area', [f.provinceCode, f.cityCode])),
  // the district's code arrives as `townCode`
  GetTownList: get({ provinceCode: code, cityCode: code, townCode: code, status }, (f, ctx) =>
    list(ctx, f.status === '1', 'town', [f.provinceCode, f.cityCode, f.townCode])),
}
