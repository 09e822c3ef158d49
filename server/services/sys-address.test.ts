// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bootService } from '../test-helper'
import type { Service } from '../test-helper'

let t: Service
beforeAll(async () => { t = await bootService() })
afterAll(() => t.close())

type Entry = Record<string, unknown>
const list = async (s: string, fields: Record<string, string | number> = {}) => {
  const { ret, data } = await t.get(`App.Sys_Address.${s}`, fields)
  expect(ret).toBe(200)
  return data as Entry[]
}

describe('the region lists', () => {
  it('walk the real divisions down four levels, each code under its level name', async () => {
    const provinces = await list('GetProvinceList')
    expect(provinces).toHaveLength(31)
    expect(provinces[0]).toEqual({ name: '北京市', province: '11', id: 11 })
    const zhejiang = provinces.find((p) => p.name === '浙江省')!
    const cities = await list('GetCityList', { provinceCode: zhejiang.province as string })
    const hangzhou = cities.find((c) => c.name === '杭州市')!
    expect(hangzhou).toEqual({ name: '杭州市', city: '3301', id: 3301 })
    const areas = await list('GetAreaList', { provinceCode: '33', cityCode: '3301' })
    expect(areas).toContainEqual({ name: '上城区', area: '330102', id: 330102 })
    const towns = await list('GetTownList', { provinceCode: '33', cityCode: '3301', townCode: '330102' })
    expect(towns.length).toBeGreaterThan(5)
    for (const town of towns) expect(town.town).toMatch(/^330102\d{3}$/)
  })

  it('with status 1 tell each entry its agent level and whether its agency is taken', async () => {
    expect((await list('GetProvinceList', { status: 1 }))[0]).toMatchObject({ extra: '1,0' })
    const areas = await list('GetAreaList', { provinceCode: '33', cityCode: '3301', status: 1 })
    expect(areas.find((a) => a.area === '330102')).toMatchObject({ extra: '3,1' })
    expect(areas.find((a) => a.area === '330105')).toMatchObject({ extra: '3,0' })
    const towns = await list('GetTownList', { provinceCode: '33', cityCode: '3301', townCode: '330102', status: 1 })
    expect(towns.find((a) => a.town === '330102001')).toMatchObject({ extra: '4,1' })
  })

  it.each([
    ['a city of another province', 'GetAreaList', { provinceCode: '11', cityCode: '3301' }],
    ['an unknown province', 'GetCityList', { provinceCode: '99' }],
    ['a district outside the city', 'GetTownList', { provinceCode: '33', cityCode: '3302', townCode: '330102' }],
  ])('answer nothing for %s', async (_case, s, fields) => {
    expect(await list(s, fields)).toEqual([])
  })

  it.each<Record<string, string>>([{}, { provinceCode: '' }, { provinceCode: "33' OR '1'='1" }])('refuse a code that is no code: %j', async (fields) => {
    expect((await t.get('App.Sys_Address.GetCityList', fields)).ret).toBe(400)
  })
})
