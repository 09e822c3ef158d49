import type { ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { getOrderList, type MerchantOrderLine } from '../../api/services/merchant'
import { plainYuan, yuanToFen } from '../../lib/money'
import { customerId } from '../../rules/login'
import { PagedList } from '../../rules/paged-list'
import { MERCHANT_TABS } from '../../lib/order-states'

/** The next page follows this long after the end of the list is reached. */
export const NEXT_PAGE_DELAY = 1200
/** The tab whose end loads nothing more. */
const NO_MORE_TAB = 2

export type LoadStatus = 'loadmore' | 'loading'

/** The integer part of an amount: a text before its first ".", a number's whole part. */
export function integerPart(value: string | number): string {
  return typeof value === 'string' ? (value.split('.')[0] ?? '') : String(Math.trunc(value))
}

/**
 * An amount of a line as the owner reads it: a decimal amount in yuan in the plain form (79.00 is
 * 79, 10.50 is 10.5), so a price is never cut to its whole yuan; anything else by its integer part.
 */
export function lineAmount(value: string | number): string {
  const fen = yuanToFen(value)
  return Number.isFinite(fen) ? plainYuan(fen) : integerPart(value)
}

/** The owner's store orders by state, a page at a time. */
export default class MerchantOrderListScreen {
  cus_id: CustomerIdOrNone = ''
  /** the tab texts */
  readonly list = MERCHANT_TABS.map((tab) => tab.text)
  current = 0
  /** the selected tab's pages; a new list on every tab change, so a late page of the last tab lands nowhere */
  orders = this.pagesOf(0)
  loadStatus: LoadStatus[] = MERCHANT_TABS.map((): LoadStatus => 'loadmore')
  /** counts the tab changes: a next page timed for a tab left since asks nothing */
  private generation = 0

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    this.cus_id = customerId(this.ctx.store)
    return this.load()
  }

  private pagesOf(tab: number): PagedList<MerchantOrderLine> {
    return new PagedList((page) => getOrderList(this.ctx.api, { cus_id: this.cus_id, status: MERCHANT_TABS[tab]?.code ?? '', page }))
  }

  /** the lines loaded so far for the selected tab */
  get orderList(): MerchantOrderLine[] {
    return this.orders.items
  }

  /** the next page to ask for */
  get page(): number {
    return this.orders.page + 1
  }

  /** the selected tab's first page came back empty */
  get dataEmpty(): boolean {
    return this.orders.phase === 'empty'
  }

  get isFinished(): boolean {
    return this.current === NO_MORE_TAB || this.orders.finished
  }

  amount(value: string | number): string {
    return lineAmount(value)
  }

  /** The first page of the selected tab (and "重试" after one that found no service). */
  load() {
    return this.settleStatus(this.orders.reload())
  }

  /** the selected tab's load state turns back to "loadmore" as soon as its page is asked for */
  private async settleStatus(asked: Promise<void>) {
    this.loadStatus[this.current] = 'loadmore'
    await asked
  }

  selectTab(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= MERCHANT_TABS.length) return
    this.generation += 1
    this.current = index
    this.orders = this.pagesOf(index)
    return this.load()
  }

  /** The end of the list was reached. */
  reachBottom() {
    const tab = this.current
    if (this.isFinished || this.loadStatus[tab] === 'loading') return
    this.loadStatus[tab] = 'loading'
    const generation = this.generation
    this.ctx.clock.setTimeout(() => {
      if (generation === this.generation) void this.settleStatus(this.orders.more())
      else this.loadStatus[tab] = 'loadmore'
    }, NEXT_PAGE_DELAY)
  }
}
