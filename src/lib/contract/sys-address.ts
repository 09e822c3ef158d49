import type { Entry } from './entry'

// App.Sys_Address.*: the four region lists of the region chooser. Their envelope's `data` is the
// list itself. Each entry carries its code under the level's name; with `status` 1 also `extra`:
// the agent level of the region and 1 when its agency is taken, joined by a comma. `status` 1
// asks for `extra`; the codes are digits.

const CLASS = 'App.Sys_Address.'

export const GetProvinceList = {
  name: `${CLASS}GetProvinceList`, method: 'GET', fields: { status: 'text:2' },
  answer: [{ name: 't', province: 't', id: 'n', extra: 't?' }], catalogue: 1,
} as const satisfies Entry

export const GetCityList = {
  name: `${CLASS}GetCityList`, method: 'GET', fields: { provinceCode: 'region!', status: 'text:2' },
  answer: [{ name: 't', city: 't', id: 'n', extra: 't?' }], catalogue: 1,
} as const satisfies Entry

export const GetAreaList = {
  name: `${CLASS}GetAreaList`, method: 'GET', fields: { provinceCode: 'region!', cityCode: 'region!', status: 'text:2' },
  answer: [{ name: 't', area: 't', id: 'n', extra: 't?' }], catalogue: 1,
} as const satisfies Entry

/** the district's code arrives as `townCode` */
export const GetTownList = {
  name: `${CLASS}GetTownList`, method: 'GET', fields: { provinceCode: 'region!', cityCode: 'region!', townCode: 'region!', status: 'text:2' },
  answer: [{ name: 't', town: 't', id: 'n', extra: 't?' }], catalogue: 1,
} as const satisfies Entry
