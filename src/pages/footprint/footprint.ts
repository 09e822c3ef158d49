import type { ScreenContext } from '../../app/context'
import { plainYuan } from '../../lib/money'
import { openProductDetail } from '../../rules/goods'
import { footprints, type Footprint } from '../../rules/recent'
import { stored } from '../../rules/stored'

/** "我的足迹": the products last opened on this device, newest first; each opens its product. */
export default class FootprintScreen {
  list: Footprint[] = []
  private stopWatching: (() => void) | null = null

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    // another tab of the shop opening a product (or clearing the list) shows here at once
    this.stopWatching = footprints.watch(this.ctx.store, () => this.read())
  }

  onShow() {
    this.read()
  }

  onUnload() {
    this.stopWatching?.()
    this.stopWatching = null
  }

  private read() {
    this.list = footprints.list(this.ctx.store)
  }

  get empty(): boolean {
    return this.list.length === 0
  }

  /** "¥" and this; '' for a product without a price. */
  priceOf(footprint: Footprint): string {
    return Number.isFinite(footprint.price) ? plainYuan(footprint.price) : ''
  }

  open(footprint: Footprint) {
    return openProductDetail(this.ctx.nav, footprint.record)
  }

  remove(footprint: Footprint) {
    if (stored(this.ctx, footprints.remove(this.ctx.store, footprint.id))) this.read()
  }

  /** "清空" asks first. */
  async clear() {
    if (this.empty) return
    const { confirm } = await this.ctx.ui.modal({ title: '提示', content: '确定清空我的足迹吗？' })
    if (!confirm) return
    if (stored(this.ctx, footprints.clear(this.ctx.store))) this.read()
  }
}
