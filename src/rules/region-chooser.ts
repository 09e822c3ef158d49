import type { ScreenContext } from '../app/context'
import { valueOr, type Outcome } from '../api/outcome'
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
export type RegionLoader = (level: RegionLevel, codes: { provinceCode: string; cityCode: string; townCode: string }) => Promise<Outcome<RegionEntry[]>>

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

/** Where each level keeps its picker flag, list, confirmed name and code, and its `region` keys. */
const FIELDS = {
  province: { show: 'showPro', list: 'proList', name: 'selectedPro', code: 'provinceCode', json: ['province', 'province_code'] },
  city: { show: 'showCity', list: 'cityList', name: 'selectedCity', code: 'cityCode', json: ['city', 'city_code'] },
  // the district's code is kept as `townCode`: the town list service takes it by that name
  area: { show: 'showArea', list: 'areaList', name: 'selectedArea', code: 'townCode', json: ['area', 'area_code'] },
  town: { show: 'showTown', list: 'townList', name: 'selectedTown', code: null, json: ['town', 'town_code'] },
} as const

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
  /** per level: its latest list found no network and it has no list to show (the picker says so) */
  unreachable: Record<RegionLevel, boolean> = { province: false, city: false, area: false, town: false }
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
    return this[FIELDS[level].show]
  }

  listOf(level: RegionLevel): RegionEntry[] {
    return this[FIELDS[level].list]
  }

  /** The confirmed name shown in the level's row. */
  nameOf(level: RegionLevel): string {
    return this[FIELDS[level].name]
  }

  /** The picker's entries as the kit's single column wants them. */
  columns(level: RegionLevel): { text: string; value: number }[] {
    return this.listOf(level).map((entry, i) => ({ text: entry.name, value: i }))
  }

  /**
   * Tapping a level's row: the levels below lose their names and codes, and its picker opens. A
   * level whose list found no network asks again.
   */
  open(level: RegionLevel) {
    for (const lower of below(level)) this.keep(lower, undefined)
    if (level === 'province' && this.options.agent) this.selectedPro = ''
    this[FIELDS[level].show] = true
    if (this.unreachable[level]) void this.ask(level)
  }

  /** "重试" in a picker whose list found no network. */
  retry(level: RegionLevel): Promise<void> {
    return this.ask(level)
  }

  /** Closing the picker without a choice. */
  close(level: RegionLevel) {
    this[FIELDS[level].show] = false
  }

  /**
   * Confirms the entry at `index` of the level's list: keeps its code and name and asks for the
   * next level's list. Answers the confirmed entry (the agent screen reads its id and extra).
   */
  confirm(level: RegionLevel, index: number): RegionEntry | undefined {
    this.close(level)
    const entry = Number.isInteger(index) ? this.listOf(level)[index] : undefined
    if (!entry) return undefined
    this.keep(level, entry)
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
    return JSON.stringify(Object.fromEntries(REGION_LEVELS.flatMap((level) => FIELDS[level].json.map((key) => [key, r[key] ?? '']))))
  }

  private async ask(level: RegionLevel): Promise<void> {
    const n = ++this.asked[level]
    const outcome = await this.load(level, { provinceCode: this.provinceCode, cityCode: this.cityCode, townCode: this.townCode })
    // a reply to a superseded request changes nothing; a failed request keeps the level's list
    if (n !== this.asked[level]) return
    this.unreachable[level] = outcome.kind === 'failed' && this.listOf(level).length === 0
    const list = valueOr(outcome, null)
    if (list === null) return
    this[FIELDS[level].list] = list
  }

  /** Keeps a confirmed entry's name and code at its level, or clears them (`undefined`). */
  private keep(level: RegionLevel, entry: RegionEntry | undefined) {
    const f = FIELDS[level]
    this[f.name] = entry?.name ?? ''
    if (f.code) this[f.code] = entry?.code ?? ''
    const [nameKey, codeKey] = f.json
    if (entry) {
      this.regionJson[nameKey] = entry.name
      this.regionJson[codeKey] = entry.code
    } else {
      delete this.regionJson[nameKey]
      delete this.regionJson[codeKey]
    }
  }
}
