import type { ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { applyShop, type DeliveryAddress } from '../../api/services/customer'
import { getInfo } from '../../api/services/merchant'
import { pic } from '../../api/services/sys-upload'
import type { Rec } from '../../lib/read'
import { customerId } from '../../rules/login'
import { STORE_APPLIED_KEY } from '../../rules/storage-keys'

/** -1 the form, 0 under review, 1 approved (replaced by the store), 2 rejected (notice and form). */
export type ShopStatus = -1 | 0 | 1 | 2 | number

const REGION_KEYS = ['province', 'province_code', 'city', 'city_code', 'area', 'area_code', 'town', 'town_code'] as const

/** The `region` of an application: JSON text of the eight region keys of the address, in order. */
export function regionOf(address: Rec): string {
  return JSON.stringify(Object.fromEntries(REGION_KEYS.map((key) => [key, address[key] ?? ''])))
}

/** The store application: the state of an earlier one, or the form with two uploaded pictures. */
export default class ApplyStoreScreen {
  shop_status: ShopStatus = -1
  cus_id: CustomerIdOrNone = ''
  preStorePic = ''
  storePic = ''
  preLicensePic = ''
  licensePic = ''
  storeType: 1 | 2 | '' = ''
  value = ''
  /** written by the address list in chooser mode */
  addressData: DeliveryAddress | null = null
  addressTips = '请选择地址'
  storeName = ''
  mobile = ''
  readonly list = ['线上', '线下'] as const
  readonly title = '店铺审核不通过'
  readonly description = '对不起，您的店铺申请没有通过，请认真填写以下信息，再次提交申请'
  /** An application is on its way; a second press waits for its answer. */
  submitting = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    this.cus_id = customerId(this.ctx.store)
  }

  async onShow() {
    const outcome = await getInfo(this.ctx.api, { cus_id: this.cus_id })
    // a transport failure keeps the state; no merchant record is the form
    if (outcome.kind === 'failed') return
    if (outcome.kind === 'refused') {
      this.shop_status = -1
      return
    }
    const record = outcome.value
    this.shop_status = record.status
    if (record.status === 1) await this.ctx.nav.replace('pages/store/store', { shopId: record.id })
  }

  // ---- what is shown -------------------------------------------------------------------------

  get showForm(): boolean {
    return this.shop_status === -1 || this.shop_status === 2
  }

  get address(): { contact: string; mobile: string; line: string } {
    const a = this.addressData
    return {
      contact: a?.contact ?? '',
      mobile: a?.mobile ?? '',
      line: a ? [a.province, a.city, a.area, a.town, a.address].join('') : '',
    }
  }

  // ---- the form ------------------------------------------------------------------------------

  chooseStorePic() {
    return this.choosePicture('store')
  }

  chooseLicensePic() {
    return this.choosePicture('license')
  }

  private async choosePicture(which: 'store' | 'license') {
    const file = await this.ctx.device.album.choose()
    if (!file) return
    if (which === 'store') this.preStorePic = file.previewUrl
    else this.preLicensePic = file.previewUrl
    const outcome = await pic(this.ctx.api, file)
    // a transport failure shows nothing; the preview stays and the address keeps what it had
    if (outcome.kind !== 'answered') return
    const stored = outcome.value
    if (which === 'store') this.storePic = stored.url
    else this.licensePic = stored.url
    if (stored.msg) this.ctx.ui.toast(stored.msg)
  }

  chooseType(index: number) {
    if (index !== 0 && index !== 1) return
    this.storeType = index === 0 ? 1 : 2
    this.value = this.list[index]
  }

  chooseAddress() {
    return this.ctx.nav.open('pages/address/address', { source: '1' })
  }

  setStoreName(text: string) {
    this.storeName = String(text)
  }

  /** The mobile input takes at most 11 characters. */
  setMobile(text: string) {
    this.mobile = [...String(text)].slice(0, 11).join('')
  }

  async submit() {
    if (this.submitting) return
    const address = this.addressData
    if (this.mobile === '' || this.preStorePic === '' || this.storeType === '' || !address || address.contact === '' || this.storeName === '') {
      this.ctx.ui.toast('请完善信息')
      return
    }
    this.submitting = true
    const outcome = await applyShop(this.ctx.api, {
      cus_id: this.cus_id,
      mobile: this.mobile,
      shop_type: this.storeType,
      shop_name: this.storeName,
      // the region codes travel in the record as the service sent it
      region: regionOf(address.record),
      address: address.address,
      shop_pic: this.storePic,
      business_license: this.licensePic,
    })
    this.submitting = false
    // no answer: the service client has said so
    if (outcome.kind === 'failed') return
    if (outcome.kind === 'answered') {
      await this.ctx.nav.open('pages/applyStore/applyStore_examine')
      this.ctx.store.set(STORE_APPLIED_KEY, 1)
    }
    const msg = outcome.kind === 'answered' ? outcome.value.msg : outcome.msg
    if (msg) this.ctx.ui.toast(msg)
  }
}
