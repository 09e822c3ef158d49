import type { ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { addAddress } from '../../api/services/customer'
import { asText } from '../../lib/read'
import { RegionChooser, regionLoader } from '../../rules/region-chooser'
import { customerId } from '../../rules/login'

/** How long the editor stays after the service's answer, so its message can be read. */
export const CLOSE_DELAY = 800

/** Adds an address: contact, mobile, the four-level region and the street. */
export default class AddressManageScreen {
  name = ''
  mobile = ''
  addressDetail = ''
  cus_id: CustomerIdOrNone = ''
  readonly region: RegionChooser
  /** "提交" is on its way: a second tap sends nothing */
  saving = false

  constructor(private readonly ctx: ScreenContext) {
    this.region = new RegionChooser(regionLoader(ctx.api))
  }

  onLoad() {
    this.ctx.ui.setTitle('新增收货地址')
    return this.region.loadProvinces()
  }

  onShow() {
    this.cus_id = customerId(this.ctx.store)
  }

  setName(value: string) {
    this.name = asText(value)
  }

  /** The input admits at most 11 digits. */
  setMobile(value: string) {
    this.mobile = asText(value).replace(/\D/g, '').slice(0, 11)
  }

  setDetail(value: string) {
    this.addressDetail = asText(value)
  }

  async submit() {
    if (this.saving) return
    const r = this.region
    if (!r.complete || this.mobile === '' || this.addressDetail.trim() === '' || this.name.trim() === '') {
      this.ctx.ui.toast('请完善信息')
      return
    }
    this.saving = true
    const outcome = await addAddress(this.ctx.api, {
      cus_id: this.cus_id,
      contact: this.name,
      mobile: this.mobile,
      region: r.regionText(),
      address: this.addressDetail,
    })
    if (outcome.kind !== 'answered') {
      this.saving = false
      // no answer: the service client has said so
      return
    }
    // whatever the service said, its message shows and the editor closes
    if (outcome.value.msg !== '') this.ctx.ui.toast(outcome.value.msg)
    this.ctx.clock.setTimeout(() => void this.ctx.nav.back(), CLOSE_DELAY)
  }
}
