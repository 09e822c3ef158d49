import type { ScreenContext } from '../../app/context'
import { valueOr } from '../../api/outcome'
import { getOrderList, type MerchantOrderLine } from '../../api/services/merchant'
import { plainYuan, yuanToFen } from '../../lib/money'
import { customerId } from '../../rules/login'

export const MERCHANT_TABS = ['全部', '待发货', '已发货', '已完成'] as const
const TAB_STATUS: ReadonlyArray<number | ''> = ['', 20, 30, 60]
/** The next page follows this long after the end of the list is reached. */
export const NEXT_PAGE_DELAY = 1200
/** The tab whose end loads nothing more. */
const NO_MORE_TAB = 2

export type LoadStatus = 'loadmore' | 'loading'

/** The integer part of an amount: a text before its first ".", a number's whole part. */
export function integerPart(value: unknown): string {
  if (typeof value === 'string') return value.split('.')[0] ?? ''
  if (typeof value === 'number' && Number.isFinite(value)) return String(Math.trunc(value))
  return ''
}

/**
 * An amount of a line as the owner reads it: a decimal amount in yuan in the plain form (79.00 is
 * 79, 10.50 is 10.5), so a price is never cut to its whole yuan; anything else by its integer part.
 */
export function lineAmount(value: unknown): string {
  const fen = yuanToFen(value)
  return Number.isFinite(fen) ? plainYuan(fen) : integerPart(value)
}

/** The owner's store orders by state, a page at a time. */
export default class MerchantOrderListScreen {
  cus_id: string | number = ''
  readonly list = MERCHANT_TABS
  current = 0
  orderList: MerchantOrderLine[] = []
  page = 1
  loadStatus: LoadStatus[] = MERCHANT_TABS.map((): LoadStatus => 'loadmore')
  dataEmpty = false
  /** per tab: a page came back empty, so the end of the list asks for nothing more */
  finished: boolean[] = MERCHANT_TABS.map(() => false)
  /** counts the tab changes: a reply for a tab left since changes nothing */
  private generation = 0

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    this.cus_id = customerId(this.ctx.store)
    return this.load()
  }

  get isFinished(): boolean {
    return this.current === NO_MORE_TAB || this.finished[this.current] === true
  }

  amount(value: unknown): string {
    return lineAmount(value)
  }

  async load() {
    const generation = this.generation
    const tab = this.current
    const asked = getOrderList(this.ctx.api, { cus_id: this.cus_id, status: TAB_STATUS[tab] ?? '', page: this.page })
    this.loadStatus[tab] = 'loadmore'
    const lines = valueOr(await asked, null)
    if (!lines || generation !== this.generation) return
    this.orderList.push(...lines)
    if (this.page === 1 && this.orderList.length === 0) this.dataEmpty = true
    if (lines.length === 0) this.finished[tab] = true
    this.page += 1
  }

  selectTab(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= MERCHANT_TABS.length) return
    this.generation += 1
    this.current = index
    this.page = 1
    this.orderList = []
    this.dataEmpty = false
    this.finished[index] = false
    return this.load()
  }

  /** The end of the list was reached. */
  reachBottom() {
    const tab = this.current
    if (tab === NO_MORE_TAB || this.loadStatus[tab] === 'loading' || this.finished[tab]) return
    this.loadStatus[tab] = 'loading'
    const generation = this.generation
    this.ctx.clock.setTimeout(() => {
      if (generation === this.generation) void this.load()
      else this.loadStatus[tab] = 'loadmore'
    }, NEXT_PAGE_DELAY)
  }
}
