import type { ScreenContext } from '../../app/context'
import { getCategory, type Category } from '../../api/services/goods'
import { asText, sameId } from '../../lib/read'
import { Loadable } from '../../rules/loadable'

export type CategoryLevel = 1 | 2 | 3

/** A second-level category: the heading of one block of the right column. */
export interface CategoryBlock extends Category {
  top?: number
  bottom?: number
}

/** A first-level category as the left column shows it. */
export interface CategoryTab {
  key: string
  name: string
  active: boolean
  record: Category
}

/** A third-level category as a tile of a block. */
export interface CategoryTile {
  key: string
  name: string
  picture: string
  record: Category
}

/** A second-level category as the right column shows it: its heading over its tiles. */
export interface CategoryBlockRow {
  key: string
  name: string
  block: CategoryBlock
  tiles: CategoryTile[]
}

/** Heights of the blocks, in block order, as the view measured them (or a way to measure them). */
export type BlockHeights = readonly number[] | (() => readonly number[])

function present(value: string | number): boolean {
  const text = asText(value)
  return text !== '' && text !== '0'
}

/** No parent: first level; a parent and a picture: third level; a parent alone: second level. */
export function levelOf(record: Pick<Category, 'pid' | 'picture'>): CategoryLevel {
  if (!present(record.pid)) return 1
  return record.picture !== '' ? 3 : 2
}

function readHeights(heights: BlockHeights | undefined): readonly number[] | undefined {
  if (heights === undefined) return undefined
  try {
    return typeof heights === 'function' ? heights() : heights
  } catch {
    return undefined
  }
}

/** The category browser: first levels on the left, second-level blocks with third-level tiles on the right. */
export default class CategoryScreen {
  flist: Category[] = []
  slist: CategoryBlock[] = []
  tlist: Category[] = []
  currentId: string | number = 1
  tabScrollTop = 0
  sizeCalcState = false
  /** Counts scroll requests, so asking twice for the same offset still scrolls (the user may have moved away). */
  scrollRequest = 0
  /** the categories of every level, in reply order */
  readonly categories = new Loadable<Category[]>(() => getCategory(this.ctx.api), [])

  constructor(private readonly ctx: ScreenContext) {}

  /** The first load, and "重试" after one that found no service. */
  async onLoad() {
    await this.categories.load()
    if (this.categories.phase === 'error') {
      this.ctx.ui.toast('服务器异常')
      return
    }
    const flist: Category[] = []
    const slist: CategoryBlock[] = []
    const tlist: Category[] = []
    for (const record of this.categories.value) {
      const level = levelOf(record)
      if (level === 1) flist.push(record)
      else if (level === 2) slist.push(record)
      else tlist.push(record)
    }
    this.flist = flist
    this.slist = slist
    this.tlist = tlist
  }

  isCurrent(item: Category): boolean {
    return sameId(item.id, this.currentId)
  }

  /** The tiles under one block. */
  tilesOf(block: Category): Category[] {
    return this.tlist.filter((tile) => sameId(tile.pid, block.id))
  }

  /** Either column has something to show. */
  get hasColumns(): boolean {
    return this.flist.length > 0 || this.slist.length > 0
  }

  /** The left column, in reply order. */
  get tabs(): CategoryTab[] {
    return this.flist.map((record, i) => ({ key: `${i}-${asText(record.id)}`, name: record.name, active: this.isCurrent(record), record }))
  }

  /** The right column: one row per block of `slist`, in its order (the view measures them by index). */
  get blocks(): CategoryBlockRow[] {
    return this.slist.map((block, i) => ({
      key: `${i}-${asText(block.id)}`,
      name: block.name,
      block,
      tiles: this.tilesOf(block).map((tile, j) => ({ key: `${j}-${asText(tile.id)}`, name: tile.name, picture: tile.picture, record: tile })),
    }))
  }

  /**
   * Measures the blocks once: each block starts where the ones before it end. Without blocks (the
   * reply has not come yet) or without heights nothing is marked as measured, so a later tap still measures.
   */
  calcSize(heights?: BlockHeights) {
    if (this.sizeCalcState || this.slist.length === 0) return
    const measured = readHeights(heights)
    if (!measured) return
    let top = 0
    this.slist.forEach((block, i) => {
      const height = Number(measured[i])
      const size = Number.isFinite(height) && height > 0 ? height : 0
      block.top = top
      block.bottom = top + size
      top += size
    })
    this.sizeCalcState = true
  }

  /** Tap on a first-level category. */
  tabtap(item: Category, heights?: BlockHeights) {
    this.calcSize(heights)
    this.currentId = item.id
    const block = this.slist.find((b) => sameId(b.pid, item.id))
    if (!block || typeof block.top !== 'number') return
    this.tabScrollTop = block.top
    this.scrollRequest += 1
  }

  /** The right column was scrolled to `scrollTop`. */
  asideScroll(scrollTop: number, heights?: BlockHeights) {
    this.calcSize(heights)
    if (!Number.isFinite(scrollTop)) return
    let last: CategoryBlock | undefined
    for (const block of this.slist) {
      if (typeof block.top === 'number' && block.top <= scrollTop) last = block
    }
    if (last) this.currentId = last.pid
  }

  /** Tap on a third-level tile inside a block. */
  navToList(block: Category, tile: Category) {
    return this.ctx.nav.open('pages/product/list', { fid: asText(this.currentId), sid: asText(block.id), tid: asText(tile.id) })
  }
}
