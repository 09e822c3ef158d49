import type { ScreenContext } from '../../app/context'
import { getCategory } from '../../api/services/goods'
import { asText, sameId, type Rec } from '../../lib/read'
import { Loadable } from '../../rules/loadable'

export type CategoryLevel = 1 | 2 | 3

/** A second-level category: the heading of one block of the right column. */
export interface CategoryBlock extends Rec {
  top?: number
  bottom?: number
}

/** A first-level category as the left column shows it. */
export interface CategoryTab {
  key: string
  name: string
  active: boolean
  record: Rec
}

/** A third-level category as a tile of a block. */
export interface CategoryTile {
  key: string
  name: string
  picture: string
  record: Rec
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

function present(value: unknown): boolean {
  const text = asText(value)
  return text !== '' && text !== '0'
}

/** No parent: first level; a parent and a picture: third level; a parent alone: second level. */
export function levelOf(record: Rec): CategoryLevel {
  if (!present(record.pid)) return 1
  return asText(record.picture) !== '' ? 3 : 2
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
  flist: Rec[] = []
  slist: CategoryBlock[] = []
  tlist: Rec[] = []
  currentId: unknown = 1
  tabScrollTop = 0
  sizeCalcState = false
  /** Counts scroll requests, so asking twice for the same offset still scrolls (the user may have moved away). */
  scrollRequest = 0
  /** the categories of every level as they came */
  readonly categories = new Loadable<Rec[]>(() => getCategory(this.ctx.api), [])

  constructor(private readonly ctx: ScreenContext) {}

  /** The first load, and "重试" after one that found no service. */
  async onLoad() {
    await this.categories.load()
    if (this.categories.phase === 'error') {
      this.ctx.ui.toast('服务器异常')
      return
    }
    const flist: Rec[] = []
    const slist: CategoryBlock[] = []
    const tlist: Rec[] = []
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

  isCurrent(item: Rec): boolean {
    return sameId(item.id, this.currentId)
  }

  /** The tiles under one block. */
  tilesOf(block: Rec): Rec[] {
    return this.tlist.filter((tile) => sameId(tile.pid, block.id))
  }

  /** Either column has something to show. */
  get hasColumns(): boolean {
    return this.flist.length > 0 || this.slist.length > 0
  }

  /** The left column, in reply order. */
  get tabs(): CategoryTab[] {
    return this.flist.map((record, i) => ({ key: `${i}-${asText(record.id)}`, name: asText(record.name), active: this.isCurrent(record), record }))
  }

  /** The right column: one row per block of `slist`, in its order (the view measures them by index). */
  get blocks(): CategoryBlockRow[] {
    return this.slist.map((block, i) => ({
      key: `${i}-${asText(block.id)}`,
      name: asText(block.name),
      block,
      tiles: this.tilesOf(block).map((tile, j) => ({ key: `${j}-${asText(tile.id)}`, name: asText(tile.name), picture: asText(tile.picture), record: tile })),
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
  tabtap(item: Rec, heights?: BlockHeights) {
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
  navToList(block: Rec, tile: Rec) {
    return this.ctx.nav.open('pages/product/list', { fid: asText(this.currentId), sid: asText(block.id), tid: asText(tile.id) })
  }
}
