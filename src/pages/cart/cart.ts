import type { ScreenContext } from '../../app/context'
import type { CartRecord } from '../../api/records'
import { readCart, storedCartRecord, summarize, writeCart } from '../../rules/cart'
import { openProductDetail } from '../../rules/goods'
import { isLoggedIn, LOGIN_SCREEN } from '../../rules/login'
import { parseQuantity } from '../../rules/money'
import { stored } from '../../rules/stored'

/** The cart kept on the device: check, change, delete, clear, and hand the checked records on. */
export default class CartScreen {
  list: CartRecord[] | '' = ''
  total = 0
  allChecked = false
  empty = false
  /** Whether a customer is logged in (a stored customer id), read on every show so the view follows it. */
  hasLogin = false

  constructor(private readonly ctx: ScreenContext) {}

  onShow() {
    // the stored customer id, as on every other screen: a login kept from an earlier visit shows
    // its cart too, and a logout (which removes the id) empties the view again
    this.hasLogin = isLoggedIn(this.ctx.store)
    const list = readCart(this.ctx.store)
    for (const record of list) record.checked = true
    this.list = list
    this.allChecked = true
    this.computeTotal()
  }

  get records(): CartRecord[] {
    return this.list === '' ? [] : this.list
  }

  /** The empty picture with its link stands in for the rows. */
  get showEmpty(): boolean {
    return !this.hasLogin || this.empty
  }

  get emptyLink(): string {
    return this.hasLogin ? '随便逛逛>' : '去登陆>'
  }

  /** "清空" shows only while every record is checked. */
  get showClear(): boolean {
    return this.allChecked
  }

  pictureOf(record: CartRecord): string {
    return record.selectedSkuImg
  }

  titleOf(record: CartRecord): string {
    return record.title
  }

  priceOf(record: CartRecord): string {
    return record.selectPrice
  }

  countOf(record: CartRecord): number {
    return record.selectCount
  }

  /** The names of the row's chosen option values; a value that is no cart record (a row index) has none. */
  names(record: CartRecord | number): string[] {
    return typeof record === 'number' ? [] : record.specSelected.map((v) => v.name).filter((n) => n !== '')
  }

  computeTotal() {
    const records = this.records
    this.empty = records.length === 0
    if (this.empty) {
      // nothing left to pay for: a total kept from the deleted records would still reach checkout
      this.total = 0
      this.allChecked = false
      return
    }
    const summary = summarize(records)
    this.total = summary.total
    this.allChecked = summary.allChecked
  }

  tapEmptyLink() {
    return this.hasLogin ? this.ctx.nav.switchTab('pages/index/index') : this.ctx.nav.open(LOGIN_SCREEN)
  }

  openProduct(index: number) {
    const record = this.records[index]
    if (!record) return
    return openProductDetail(this.ctx.nav, storedCartRecord(record))
  }

  toggleChecked(index: number) {
    const record = this.records[index]
    if (!record) return
    record.checked = !record.checked
    this.computeTotal()
  }

  selectAll() {
    const checked = !this.allChecked
    for (const record of this.records) record.checked = checked
    this.allChecked = checked
    this.computeTotal()
  }

  /** The stepper of a row; the new quantity is stored at once. */
  changeCount(index: number, value: number | string) {
    const record = this.records[index]
    const count = parseQuantity(value)
    if (!record || count === null) return
    record.selectCount = count
    this.computeTotal()
    this.save()
  }

  async deleteRecord(index: number) {
    const record = this.records[index]
    if (!record) return
    const { confirm } = await this.ctx.ui.modal({ title: '提示', content: '确认删除购物车商品？' })
    if (!confirm) return
    // the list may have been re-read while the dialog was open: remove this record, wherever it is now
    const list = this.records
    const at = list.indexOf(record)
    if (at < 0) return
    list.splice(at, 1)
    this.save()
    this.computeTotal()
  }

  async clearAll() {
    const { confirm } = await this.ctx.ui.modal({ content: '清空购物车？' })
    if (!confirm) return
    // a clearing the device refused leaves the cart as it is stored
    if (!stored(this.ctx, writeCart(this.ctx.store, []))) return
    this.list = []
    this.total = 0
    this.allChecked = false
    this.empty = true
  }

  /** "去结算". */
  settle() {
    if (this.total === 0) {
      this.ctx.ui.toast('请选择购买的商品')
      return
    }
    const checked = this.records.filter((r) => r.checked).map(storedCartRecord)
    return this.ctx.nav.open('pages/order/createOrder', { strData: JSON.stringify(checked) })
  }

  /** A change the device refused shows here but says so: it is gone on the next show. */
  private save() {
    stored(this.ctx, writeCart(this.ctx.store, this.records))
  }
}
