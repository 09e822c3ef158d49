import type { GoodsSummary } from '../../api/records'
import type { ScreenContext } from '../../app/context'
import { getGoodsAgentList, type GoodsRecord } from '../../api/services/goods'
import { openProductDetail, type GoodsCard } from '../../rules/goods'
import { RegionChooser, regionLoader, type RegionEntry, type RegionLevel } from '../../rules/region-chooser'
import { CITY_ID_KEY, DISTRICT_ID_KEY, PROVINCE_ID_KEY, TOWN_ID_KEY } from '../../rules/storage-keys'
import { fenGoodsCards } from '../../rules/store-goods'
import { stored } from '../../rules/stored'

/** The storage key of each level's confirmed region id; later orders read them. */
const ID_KEYS: Record<RegionLevel, string> = {
  province: PROVINCE_ID_KEY,
  city: CITY_ID_KEY,
  area: DISTRICT_ID_KEY,
  town: TOWN_ID_KEY,
}
const LEVELS: readonly RegionLevel[] = ['province', 'city', 'area', 'town']

/**
 * The region chooser of the agent screen: besides the names and codes it keeps the confirmed
 * regions' ids and, for every confirmation, the agent level and taken flag of its `extra`.
 * (They live here, not on the screen, because the pickers talk to the chooser.)
 */
export class AgentRegionChooser extends RegionChooser {
  ids: Record<RegionLevel, number | string> = { province: '', city: '', area: '', town: '' }
  selectedLevel: string[] = []
  selectedArr: string[] = []

  constructor(...args: ConstructorParameters<typeof RegionChooser>) {
    super(args[0], { ...args[1], agent: true })
  }

  /** Tapping a level's row also clears the ids of the levels below it. */
  override open(level: RegionLevel) {
    super.open(level)
    for (const lower of LEVELS.slice(LEVELS.indexOf(level) + 1)) this.ids[lower] = ''
  }

  override confirm(level: RegionLevel, index: number): RegionEntry | undefined {
    const entry = super.confirm(level, index)
    if (!entry) return undefined
    this.ids[level] = entry.id
    const comma = entry.extra.indexOf(',')
    this.selectedLevel.push(comma < 0 ? entry.extra : entry.extra.slice(0, comma))
    this.selectedArr.push(comma < 0 ? '' : entry.extra.slice(comma + 1))
    return entry
  }
}

/** The regional agent: a region in four levels decides which agency products are offered. */
export default class AgentScreen {
  /** 1 choosing the region, 0 showing the products */
  isShow: 0 | 1 = 1
  goodsList: GoodsRecord[] = []
  readonly chooser: AgentRegionChooser

  constructor(private readonly ctx: ScreenContext) {
    this.chooser = new AgentRegionChooser(regionLoader(ctx.api, 1))
  }

  onLoad() {
    return this.chooser.loadProvinces()
  }

  get sheng_id() {
    return this.chooser.ids.province
  }

  get shi_id() {
    return this.chooser.ids.city
  }

  get qu_id() {
    return this.chooser.ids.area
  }

  get zheng_id() {
    return this.chooser.ids.town
  }

  get selectedLevel(): string[] {
    return this.chooser.selectedLevel
  }

  get selectedArr(): string[] {
    return this.chooser.selectedArr
  }

  /** The four confirmed names one after the other. */
  get chosenNames(): string {
    return LEVELS.map((level) => this.chooser.nameOf(level)).join('')
  }

  get goodsCards(): GoodsCard[] {
    return fenGoodsCards(this.goodsList)
  }

  /** "下一步": the ids are stored whatever follows; the latest confirmation decides the rest. */
  async next() {
    for (const level of LEVELS) if (!stored(this.ctx, this.ctx.store.set(ID_KEYS[level], this.chooser.ids[level]))) return
    const taken = this.selectedArr.at(-1)
    const level = this.selectedLevel.at(-1)
    if (taken === undefined || level === undefined) return
    if (taken === '1') {
      this.ctx.ui.toast('该级别已被占用，请重新选择')
      return
    }
    const outcome = await getGoodsAgentList(this.ctx.api, { agent_type: level }, 'none')
    // a failed request leaves the screen choosing
    if (outcome.kind !== 'answered') return
    this.goodsList = outcome.value
    if (outcome.value.length === 0) this.ctx.ui.toast('暂无商品数据,请重新选择')
    this.isShow = 0
  }

  /** "重选代理级别": back to choosing, with every choice kept. */
  reselect() {
    this.isShow = 1
  }

  /** A goods card: the product detail with the record whole as `listData`. */
  openProduct(record: GoodsSummary) {
    return openProductDetail(this.ctx.nav, record.record)
  }
}
