import { describe, expect, it } from 'vitest'
import { answered, type Outcome } from '../api/outcome'
import { bootSim, flush, ok } from '../testing/boot-sim'
import { RegionChooser, regionLoader, type RegionEntry, type RegionLevel, type RegionLoader } from './region-chooser'

const entry = (name: string, code: string, extra = ''): RegionEntry => ({ name, code, id: Number(code), extra })

const LISTS: Record<RegionLevel, RegionEntry[]> = {
  province: [entry('北京市', '11'), entry('浙江省', '33', '1,0')],
  city: [entry('杭州市', '3301', '2,0'), entry('宁波市', '3302')],
  area: [entry('上城区', '330102', '3,1')],
  town: [entry('清波街道', '330102001', '4,0')],
}

/** A loader over fixed lists that records what it was asked. */
function fixedLoader() {
  const asked: Array<[RegionLevel, Record<string, string>]> = []
  const load: RegionLoader = (level, codes) => {
    asked.push([level, { ...codes }])
    return Promise.resolve(answered(LISTS[level]))
  }
  return { load, asked }
}

async function chooseAll(c: RegionChooser) {
  await c.loadProvinces()
  for (const [level, index] of [['province', 1], ['city', 0], ['area', 0], ['town', 0]] as const) {
    c.open(level)
    c.confirm(level, index)
    await flush()
  }
}

describe('the region chooser', () => {
  it('asks each level with the codes confirmed above it, the district code as townCode', async () => {
    const { load, asked } = fixedLoader()
    const c = new RegionChooser(load)
    await chooseAll(c)
    expect(asked).toEqual([
      ['province', { provinceCode: '', cityCode: '', townCode: '' }],
      ['city', { provinceCode: '33', cityCode: '', townCode: '' }],
      ['area', { provinceCode: '33', cityCode: '3301', townCode: '' }],
      ['town', { provinceCode: '33', cityCode: '3301', townCode: '330102' }],
    ])
    expect([c.selectedPro, c.selectedCity, c.selectedArea, c.selectedTown]).toEqual(['浙江省', '杭州市', '上城区', '清波街道'])
    expect(c.complete).toBe(true)
  })

  it('writes region as the eight keys in their order', async () => {
    const c = new RegionChooser(fixedLoader().load)
    await chooseAll(c)
    expect(c.regionText()).toBe('{"province":"浙江省","province_code":"33","city":"杭州市","city_code":"3301",'
      + '"area":"上城区","area_code":"330102","town":"清波街道","town_code":"330102001"}')
  })

  it.each([
    ['province', ['浙江省', '', '', ''], ['province', 'province_code']],
    ['city', ['浙江省', '杭州市', '', ''], ['province', 'province_code', 'city', 'city_code']],
    ['area', ['浙江省', '杭州市', '上城区', ''], ['province', 'province_code', 'city', 'city_code', 'area', 'area_code']],
    ['town', ['浙江省', '杭州市', '上城区', '清波街道'], ['province', 'province_code', 'city', 'city_code', 'area', 'area_code', 'town', 'town_code']],
  ] as const)('opening the %s row clears the levels below, even when closed without a choice', async (level, names, keys) => {
    const c = new RegionChooser(fixedLoader().load)
    await chooseAll(c)
    c.open(level)
    expect(c.isOpen(level)).toBe(true)
    c.close(level)
    expect([c.selectedPro, c.selectedCity, c.selectedArea, c.selectedTown]).toEqual(names)
    expect(Object.keys(c.regionJson)).toEqual(keys)
    expect(c.complete).toBe(level === 'town')
    // the lists below stay until the next reply replaces them
    expect(c.townList).toHaveLength(1)
  })

  it('on the agent screen, opening the province row clears the province name too', async () => {
    const c = new RegionChooser(fixedLoader().load, { agent: true })
    await chooseAll(c)
    c.open('province')
    expect(c.selectedPro).toBe('')
    expect(c.confirm('province', 1)).toEqual(LISTS.province[1])
  })

  it('keeps a level\'s list when its request fails, and drops a reply that a newer request overtook', async () => {
    const replies: Array<(list: Outcome<RegionEntry[]>) => void> = []
    const c = new RegionChooser((level) => level === 'province' ? Promise.resolve(answered(LISTS.province)) : new Promise((resolve) => replies.push(resolve)))
    await c.loadProvinces()
    c.confirm('province', 0)
    c.confirm('province', 1)
    replies[1]!(answered([entry('杭州市', '3301')]))
    await flush()
    replies[0]!(answered([entry('东城区', '1101')]))
    await flush()
    expect(c.cityList.map((e) => e.name)).toEqual(['杭州市'])
    c.confirm('province', 1)
    replies[2]!({ kind: 'failed', error: 'offline' })
    await flush()
    expect(c.cityList.map((e) => e.name)).toEqual(['杭州市'])
  })

  it('says a level found no network while it has no list, and asks again on opening and on "重试"', async () => {
    let online = false
    const asked: RegionLevel[] = []
    const c = new RegionChooser((level) => {
      asked.push(level)
      return Promise.resolve(online ? answered(LISTS[level]) : { kind: 'failed', error: 'offline' })
    })
    await c.loadProvinces()
    expect([c.unreachable.province, c.proList]).toEqual([true, []])
    c.open('province')
    await flush()
    expect(asked).toEqual(['province', 'province'])
    online = true
    await c.retry('province')
    expect([c.unreachable.province, c.proList.length]).toEqual([false, 2])
    // a list already shown stays, and then the picker has something to offer: no notice
    online = false
    await c.retry('province')
    expect([c.unreachable.province, c.proList.length]).toEqual([false, 2])
  })

  it('confirms nothing for an index outside the list', async () => {
    const c = new RegionChooser(fixedLoader().load)
    await c.loadProvinces()
    c.open('province')
    expect(c.confirm('province', 7)).toBeUndefined()
    expect(c.showPro).toBe(false)
    expect(c.selectedPro).toBe('')
  })
})

describe('the region services', () => {
  it('send GET with status 1 for the agent screen and read the level code; data that is no list keeps the list', async () => {
    const t = bootSim({
      service: {
        'App.Sys_Address.GetProvinceList': ok([{ name: '浙江省', province: '33', id: 33, extra: '1,0' }, 'junk']),
        'App.Sys_Address.GetCityList': ok(''),
      },
    })
    const c = new RegionChooser(regionLoader(t.core.api, 1))
    await c.loadProvinces()
    expect(c.proList).toEqual([{ name: '浙江省', code: '33', id: 33, extra: '1,0' }])
    c.confirm('province', 0)
    await flush()
    expect(c.cityList).toEqual([])
    expect(t.requests.map((r) => [r.method, r.service, r.fields])).toEqual([
      ['GET', 'App.Sys_Address.GetProvinceList', { status: '1' }],
      ['GET', 'App.Sys_Address.GetCityList', { provinceCode: '33', status: '1' }],
    ])
  })
})
