import { read, type Shape } from '../../lib/contract/answer'
import * as Sys_Address from '../../lib/contract/sys-address'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import type { CallResult } from '../reply'

// App.Sys_Address: the four region lists of the region chooser, all GET. Their envelope's `data`
// is the list itself; no `ret` or `tag` is tested. A reply whose `data` is not a list does not
// answer, so the level keeps the list it had.

export type RegionLevel = 'province' | 'city' | 'area' | 'town'

/** One entry of a region list, as the pickers show it. */
export interface RegionEntry {
  name: string
  /** the region's code: the entry's member named after its level (`province`, `city`, `area`, `town`) */
  code: string
  /** the region's id, as the back-end sends it (the agent screen stores it) */
  id: number | string
  /** "level,taken" when the list was asked for with `status` 1, else empty */
  extra: string
}

/** `status` 1 asks for the agent levels and taken flags in `extra` (the regional agent screen). */
export interface RegionListFields {
  status?: 1
}

/** A level's list read by its answer's shape, the code taken from the member named after the level. */
function readRegionList(result: CallResult, shape: Shape, level: RegionLevel): Outcome<RegionEntry[]> {
  const data = result.ok ? result.reply.data : undefined
  if (!Array.isArray(data)) return notAnswered(result)
  return answered((read(shape, data) as Array<Omit<RegionEntry, 'code'> & Record<RegionLevel, string>>).map((r) => ({
    name: r.name,
    code: r[level],
    id: r.id,
    extra: r.extra,
  })))
}

export function getProvinceList(api: ServiceClient, fields: RegionListFields = {}): Promise<Outcome<RegionEntry[]>> {
  return api.get(Sys_Address.GetProvinceList, { status: fields.status }).then((result) => readRegionList(result, Sys_Address.GetProvinceList.answer, 'province'))
}

export function getCityList(api: ServiceClient, fields: RegionListFields & { provinceCode: string }): Promise<Outcome<RegionEntry[]>> {
  return api.get(Sys_Address.GetCityList, { provinceCode: fields.provinceCode, status: fields.status }).then((result) => readRegionList(result, Sys_Address.GetCityList.answer, 'city'))
}

export function getAreaList(
  api: ServiceClient,
  fields: RegionListFields & { provinceCode: string; cityCode: string },
): Promise<Outcome<RegionEntry[]>> {
  return api.get(Sys_Address.GetAreaList, { provinceCode: fields.provinceCode, cityCode: fields.cityCode, status: fields.status })
    .then((result) => readRegionList(result, Sys_Address.GetAreaList.answer, 'area'))
}

/** `townCode` is the confirmed district's code: the service takes it under that name. */
export function getTownList(
  api: ServiceClient,
  fields: RegionListFields & { provinceCode: string; cityCode: string; townCode: string },
): Promise<Outcome<RegionEntry[]>> {
  return api.get(Sys_Address.GetTownList, {
    provinceCode: fields.provinceCode,
    cityCode: fields.cityCode,
    townCode: fields.townCode,
    status: fields.status,
  }).then((result) => readRegionList(result, Sys_Address.GetTownList.answer, 'town'))
}
