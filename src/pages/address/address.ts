import type { LoadParams, ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { delAddress, queryAddress, type DeliveryAddress } from '../../api/services/customer'
import { Loadable } from '../../rules/loadable'
import { customerId } from '../../rules/login'

/** The opener of the list in chooser mode: it receives the chosen address here. */
interface AddressChooser {
  addressData?: DeliveryAddress | null
}

/** The customer's delivery addresses: delete, add, and in chooser mode hand one back. */
export default class AddressScreen {
  source = 0
  cus_id: CustomerIdOrNone = ''
  /** the addresses; a failure keeps what was shown */
  readonly addresses = new Loadable<DeliveryAddress[]>(() => queryAddress(this.ctx.api, { cus_id: this.cus_id }), [])

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/address/address'>) {
    this.source = params.source === '1' ? 1 : 0
  }

  onShow() {
    this.cus_id = customerId(this.ctx.store)
    return this.load()
  }

  get chooser(): boolean {
    return this.source === 1
  }

  /** The row's one line: province, city, district, town and street joined by blanks. */
  lineOf(a: DeliveryAddress): string {
    return [a.province, a.city, a.area, a.town, a.address].filter((part) => part !== '').join(' ')
  }

  get addressList(): DeliveryAddress[] {
    return this.addresses.value
  }

  load() {
    return this.addresses.load()
  }

  /** A tap on a row (not its delete icon). */
  choose(index: number) {
    const row = this.addressList[index]
    if (!row || !this.chooser) return
    const opener = this.ctx.nav.below() as AddressChooser | undefined
    if (opener) opener.addressData = row
    return this.ctx.nav.back()
  }

  async remove(index: number) {
    const row = this.addressList[index]
    if (!row) return
    const { confirm } = await this.ctx.ui.modal({ title: '提示', content: '确认删除？' })
    if (!confirm) return
    const outcome = await delAddress(this.ctx.api, { cus_id: this.cus_id, address_id: row.id })
    // a transport failure leaves the list as it was
    if (outcome.kind !== 'answered') return
    await this.load()
    if (outcome.value.msg !== '') this.ctx.ui.toast(outcome.value.msg)
  }

  add() {
    return this.ctx.nav.open('pages/address/addressManage', { type: 'add' })
  }
}
