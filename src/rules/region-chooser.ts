import type { ScreenContext } from '../app/context'
import {
  getAreaList,
  getCityList,
  getProvinceList,
  getTownList,
  type RegionEntry,
  type RegionLevel,
} from '../api/services/sys-address'

export type { RegionEntry, RegionLevel }

// The four-level region choice (province, city, district, town) of the address editor and the
// regional agent screen. Each level's list comes from the service when the level above is
// confirmed; opening a level's picker clears the choices below it.

export const REGION_LEVELS: readonly RegionLevel[] = ['province', 'city', 'area', 'town']

/** Row and picker titles, by level. */
export const REGION_TITLES: Readonly<Record<RegionLevel, string>> = {
  province: '选择省',
  city: '选择市',
  area: '选择区',
  town: '选择镇',
}

/** The names and codes of the confirmed entries; `region` is built from them in a fixed key order. */
export interface RegionJson {
  province?: string
  province_code?: string
  city?: string
  city_code?: string
  area?: string
  area_code?: string
  town?: string
  town_code?: string
}

/** Asks for one level's list; the codes are those of the levels above (the district's as `townCode`). */
export type RegionLoader = (level: RegionLevel, codes: { provinceCode: string; cityCode: string; townCode: string }) => Promise<RegionEntry[] | null>

/**
 * The loader over the four services. `status` 1 (the agent screen) asks for `extra` too.
 * A function, not an object, so a reactive wrapper of the chooser leaves the client alone.
 */
export function regionLoader(api: ScreenContext['api'], status?: 1): RegionLoader {
  return (level, { provinceCode, cityCode, townCode }) => {
    switch (level) {
      case 'province': return getProvinceList(api, { status })
      case 'city': return getCityList(api, { provinceCode, status })
      case 'area': return getAreaList(api, { provinceCode, cityCode, status })
      case 'town': return getTownList(api, { provinceCode, cityCode, townCode, status })
    }
  }
}

export interface RegionChooserOptions {
  /** The agent screen: opening the province picker also clears the shown province name. */
  agent?: boolean
}

const below = (level: RegionLevel): RegionLevel[] => REGION_LEVELS.slice(REGION_LEVELS.indexOf(level) + 1)
const next = (level: RegionLevel): RegionLevel | undefined => below(level)[0]

export class RegionChooser {
  showPro = false
  showCity = false
  showArea = false
  showTown = false
  proList: RegionEntry[] = []
  cityList: RegionEntry[] = []
  areaList: RegionEntry[] = []
  townList: RegionEntry[] = []
  selectedPro = ''
  selectedCity = ''
  selectedArea = ''
  selectedTown = ''
  provinceCode = ''
  cityCode = ''
  /** the confirmed district's code, under the name the town list service takes it by */
  townCode = ''
  regionJson: RegionJson = {}
  /** per level, the number of the latest list request: an older reply arriving late is dropped */
  private readonly asked: Record<RegionLevel, number> = { province: 0, city: 0, area: 0, town: 0 }

  constructor(
    private readonly load: RegionLoader,
    private readonly options: RegionChooserOptions = {},
  ) {}

  /** Asks for the province list (on opening the screen). */
  loadProvinces(): Promise<void> {
    return this.ask('province')
  }

  isOpen(level: RegionLevel): boolean {
    switch (level) {
      case 'province': return this.showPro
      case 'city': return this.showCity
      case 'area': return this.showArea
      case 'town': return this.showTown
    }
  }

  listOf(level: RegionLevel): RegionEntry[] {
    switch (level) {
      case 'province': return this.proList
      case 'city': return this.cityList
      case 'area': return this.areaList
      case 'town': return this.townList
    }
  }

  /** The confirmed name shown in the level's row. */
  nameOf(level: RegionLevel): string {
    switch (level) {
      case 'province': return this.selectedPro
      case 'city': return this.selectedCity
      case 'area': return this.selectedArea
      case 'town': return this.selectedTown
    }
  }

  /** The picker's entries as the kit's single column wants them. */
  columns(level: RegionLevel): { text: string; value: number }[] {
    return this.listOf(level).map((entry, i) => ({ text: entry.name, value: i }))
  }

  /** Tapping a level's row: the levels below lose their names and codes, and its picker opens. */
  open(level: RegionLevel) {
    for (const lower of below(level)) this.clear(lower)
    if (level === 'province' && this.options.agent) this.selectedPro = ''
    this.setOpen(level, true)
  }

  /** Closing the picker without a choice. */
  close(level: RegionLevel) {
    this.setOpen(level, false)
  }

  /**
   * Confirms the entry at `index` of the level's list: keeps its code and name and asks for the
   * next level's list. Answers the confirmed entry (the agent screen reads its id and extra).
   */
  confirm(level: RegionLevel, index: number): RegionEntry | undefined {
    this.setOpen(level, false)
    const entry = Number.isInteger(index) ? this.listOf(level)[index] : undefined
    if (!entry) return undefined
    switch (level) {
      case 'province':
        this.provinceCode = entry.code
        this.selectedPro = entry.name
        this.regionJson.province = entry.name
        this.regionJson.province_code = entry.code
        break
      case 'city':
        this.cityCode = entry.code
        this.selectedCity = entry.name
        this.regionJson.city = entry.name
        this.regionJson.city_code = entry.code
        break
      case 'area':
        this.townCode = entry.code
        this.selectedArea = entry.name
        this.regionJson.area = entry.name
        this.regionJson.area_code = entry.code
        break
      case 'town':
        this.selectedTown = entry.name
        this.regionJson.town = entry.name
        this.regionJson.town_code = entry.code
        break
    }
    const following = next(level)
    if (following) void this.ask(following)
    return entry
  }

  /** Every level has a confirmed name. */
  get complete(): boolean {
    return REGION_LEVELS.every((level) => this.nameOf(level) !== '')
  }

  /** The `region` text: the eight keys in their fixed order. */
  regionText(): string {
    const r = this.regionJson
    return JSON.stringify({
      province: r.province ?? '',
      province_code: r.province_code ?? '',
      city: r.city ?? '',
      city_code: r.city_code ?? '',
      area: r.area ?? '',
      area_code: r.area_code ?? '',
      town: r.town ?? '',
      town_code: r.town_code ?? '',
    })
  }

  private async ask(level: RegionLevel): Promise<void> {
    const n = ++this.asked[level]
    const list = await this.load(level, { provinceCode: this.provinceCode, cityCode: this.cityCode, townCode: this.townCode })
    // a failed request keeps the level's list; a reply to a superseded request changes nothing
    if (list === null || n !== this.asked[level]) return
    switch (level) {
      case 'province': this.proList = list; break
      case 'city': this.cityList = list; break
      case 'area': this.areaList = list; break
      case 'town': this.townList = list; break
    }
  }

  private clear(level: RegionLevel) {
    switch (level) {
      case 'province':
        this.selectedPro = ''
        this.provinceCode = ''
        delete this.regionJson.province
        delete this.regionJson.province_code
        break
      case 'city':
        this.selectedCity = ''
        this.cityCode = ''
        delete this.regionJson.city
        delete this.regionJson.city_code
        break
      case 'area':
        this.selectedArea = ''
        this.townCode = ''
        delete this.regionJson.area
        delete this.regionJson.area_code
        break
      case 'town':
        this.selectedTown = ''
        delete this.regionJson.town
        delete this.regionJson.town_code
        break
    }
  }

  private setOpen(level: RegionLevel, open: boolean) {
    switch (level) {
      case 'province': this.showPro = open; break
      case 'city': this.showCity = open; break
      case 'area': this.showArea = open; break
      case 'town': this.showTown = open; break
    }
  }
}
