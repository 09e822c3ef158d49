import { asRecords, asText } from '../../lib/read'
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

function readRegionList(result: CallResult, level: RegionLevel): Outcome<RegionEntry[]> {
  const data = result.ok ? result.reply.data : undefined
  if (!Array.isArray(data)) return notAnswered(result)
  return answered(asRecords(data).map((r) => ({
    name: asText(r.name),
    code: asText(r[level]),
    id: typeof r.id === 'number' && Number.isFinite(r.id) ? r.id : asText(r.id),
    extra: asText(r.extra),
  })))
}

function regionList(api: ServiceClient, method: string, level: RegionLevel, fields: Record<string, unknown>): Promise<Outcome<RegionEntry[]>> {
  return api.get(`App.Sys_Address.${method}`, fields).then((result) => readRegionList(result, level))
}

export function getProvinceList(api: ServiceClient, fields: RegionListFields = {}): Promise<Outcome<RegionEntry[]>> {
  return regionList(api, 'GetProvinceList', 'province', { status: fields.status })
}

export function getCityList(api: ServiceClient, fields: RegionListFields & { provinceCode: string }): Promise<Outcome<RegionEntry[]>> {
  return regionList(api, 'GetCityList', 'city', { provinceCode: fields.provinceCode, status: fields.status })
}

export function getAreaList(
  api: ServiceClient,
  fields: RegionListFields & { provinceCode: string; cityCode: string },
): Promise<Outcome<RegionEntry[]>> {
  return regionList(api, 'GetAreaList', 'area', { provinceCode: fields.provinceCode, cityCode: fields.cityCode, status: fields.status })
}

/** `townCode` is the confirmed district's code: the service takes it under that name. */
export function getTownList(
  api: ServiceClient,
  fields: RegionListFields & { provinceCode: string; cityCode: string; townCode: string },
): Promise<Outcome<RegionEntry[]>> {
  return regionList(api, 'GetTownList', 'town', {
    provinceCode: fields.provinceCode,
    cityCode: fields.cityCode,
    townCode: fields.townCode,
    status: fields.status,
  })
}
