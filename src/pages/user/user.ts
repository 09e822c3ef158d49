import type { MoveParams, OpenPath, ScreenContext, ScreenTarget } from '../../app/context'
import type { CustomerId, CustomerIdOrNone } from '../../lib/customer-id'
import type { BannerRecord, CustomerInfo } from '../../api/records'
import { info, readKeptCustomerInfo } from '../../api/services/customer'
import { getBanner } from '../../api/services/platform'
import { customerId, LOGIN_SCREEN } from '../../rules/login'
import { fixedOrEmpty } from '../../rules/money'
import { CUSTOMER_RECORD_KEY, OWN_STORE_ID_KEY } from '../../rules/storage-keys'
import { openPrivacyPolicy, openUserAgreement } from '../../rules/terms'

/** Banner place of the two video covers. */
export const VIDEO_BANNERS = 4
const PULL_LIMIT = 80
const PULL_STOP = 100

export type Entry = ScreenTarget & {
  text: string
  /** Opens without the login rule. */
  open?: boolean
}

export const ORDER_ENTRIES: readonly Entry[] = [
  { text: '待付款', url: 'pages/order/order', params: { tabCurrentIndex: '1' } },
  { text: '已付款', url: 'pages/order/order', params: { tabCurrentIndex: '2' } },
  { text: '已发货', url: 'pages/order/order', params: { tabCurrentIndex: '3' } },
  { text: '已收货', url: 'pages/order/order', params: { tabCurrentIndex: '4' } },
  { text: '线下订单', url: 'pages/offlineOrder/offlineOrder', params: { state: '3' } },
]

export const TOOL_ENTRIES: readonly Entry[] = [
  { text: '地址管理', url: 'pages/address/address' },
  { text: '设置', url: 'pages/set/set' },
  { text: '邀请好友', url: 'pages/invitation/invitation' },
  { text: '五福卡充值', url: 'pages/consumption_fund/consumption_fund' },
  { text: '购物车', url: 'pages/cart/cart' },
  { text: '商品分类', url: 'pages/category/category' },
  // kept on this device, visitor or customer alike, so it opens without the login rule
  { text: '我的足迹', url: 'pages/footprint/footprint', open: true },
]

/** What the header shows while no record is loaded. */
type NoRecord = Pick<CustomerInfo, 'realname' | 'userAvatarurl' | 'sys_name' | 'invite_code' | 'agent_name' | 'level_name'>
const NO_RECORD: NoRecord = { realname: '', userAvatarurl: '', sys_name: '', invite_code: '', agent_name: '', level_name: '' }

/** The personal center tab: the account record, its four figures, and every personal entry. */
export default class UserScreen {
  cus_id: CustomerIdOrNone = ''
  userInfoList: CustomerInfo | '' = ''
  transBalance = ''
  transFrozen = ''
  transConsumeM = ''
  transConsumeB = ''
  carouselList: BannerRecord[] = []
  is_showVideo = false
  video_index = 0
  coverTransform = 'translateY(0px)'
  coverTransition = '0s'
  moving = false
  /** The record's last call found no service: the screen says so, with "重试", and keeps its figures. */
  recordFailed = false
  retrying = false
  private startY = 0
  private pulled = 0

  constructor(private readonly ctx: ScreenContext) {}

  get loggedIn(): boolean {
    return this.cus_id !== ''
  }

  get record(): CustomerInfo | NoRecord {
    return this.userInfoList === '' ? NO_RECORD : this.userInfoList
  }

  /** The business entries for the record's role; none while no record is loaded. */
  get businessEntries(): Entry[] {
    // a record that names no role (a customer the service no longer knows) offers neither entry
    const info = this.userInfoList === '' ? null : this.userInfoList
    const store = info?.is_store === 1 ? true : info?.is_store === 0 ? false : null
    const entries: Entry[] = []
    if (store === false) entries.push({ text: '门店申请', url: 'pages/applyStore/applyStore', open: true })
    if (info && store) entries.push({ text: '我的店铺', url: 'pages/store/store', params: { shopId: info.shop_id } })
    entries.push(
      { text: '推广员申请', url: 'pages/promoter/promoter' },
      { text: '区域代理', url: 'pages/agent/agent' },
      { text: '我的客户', url: 'pages/my_customer/my_customer' },
    )
    if (store === true) entries.push({ text: '商铺订单', url: 'pages/shop_order/shop_order' })
    return entries
  }

  get orderEntries(): readonly Entry[] {
    return ORDER_ENTRIES
  }

  get toolEntries(): readonly Entry[] {
    return TOOL_ENTRIES
  }

  /** The covers shown: entry 0 above the business entries, entry 1 above the tools. */
  get covers(): string[] {
    return this.carouselList.slice(0, 2).map((b) => b.img)
  }

  async onShow() {
    this.cus_id = customerId(this.ctx.store)
    const loads: Promise<void>[] = []
    if (this.cus_id === '') {
      this.userInfoList = ''
      this.recordFailed = false
    } else {
      // a new screen (a start without a network) shows the record last received until the service answers
      if (this.userInfoList === '') this.showRecord(readKeptCustomerInfo(this.ctx.store.get(CUSTOMER_RECORD_KEY)))
      loads.push(this.loadRecord(this.cus_id))
    }
    loads.push(this.loadBanners())
    await Promise.all(loads)
  }

  private async loadRecord(cus_id: CustomerId) {
    const outcome = await info(this.ctx.api, { cus_id })
    // a logout while the call ran: its answer is no one's to show
    if (this.cus_id !== cus_id) return
    this.recordFailed = outcome.kind === 'failed'
    // a reply without a record keeps what was shown
    if (outcome.kind !== 'answered' || outcome.value === null) return
    const record = outcome.value
    this.showRecord(record)
    this.ctx.store.set(OWN_STORE_ID_KEY, record.shop_id)
    this.ctx.store.set(CUSTOMER_RECORD_KEY, record.record)
  }

  private showRecord(record: CustomerInfo | null) {
    if (!record) return
    this.userInfoList = record
    this.transBalance = fixedOrEmpty(record.balance)
    this.transFrozen = fixedOrEmpty(record.frozen_money)
    this.transConsumeM = fixedOrEmpty(record.consume_money)
    this.transConsumeB = fixedOrEmpty(record.consume_balance)
  }

  /** "重试" after the record found no service. */
  async retryRecord() {
    if (this.retrying || this.cus_id === '') return
    this.retrying = true
    try {
      await this.loadRecord(this.cus_id)
    } finally {
      this.retrying = false
    }
  }

  /**
   * A figure tile: its text, or 0 while there is none (no login, the record not yet loaded); after
   * a call that found no service a figure never received shows "--", not a balance of 0.
   */
  figure(text: string): string {
    return text !== '' ? text : this.recordFailed ? '--' : '0'
  }

  private async loadBanners() {
    const outcome = await getBanner(this.ctx.api, { type: VIDEO_BANNERS })
    if (outcome.kind === 'answered') this.carouselList = outcome.value
  }

  /** The login-aware opening of an entry: without a login the login screen opens instead. */
  navTo<P extends OpenPath>(url: P, ...params: MoveParams<P>) {
    if (typeof url !== 'string' || !url) return
    if (this.cus_id === '') return this.ctx.nav.open(LOGIN_SCREEN)
    return this.ctx.nav.open(url, ...params)
  }

  openEntry(entry: Entry) {
    if (typeof entry !== 'object' || entry === null || typeof entry.url !== 'string') return
    if (entry.open) return this.ctx.nav.open(entry.url, entry.params)
    return this.navTo(entry.url, entry.params)
  }

  allOrders() {
    return this.navTo('pages/order/order', { tabCurrentIndex: '0' })
  }

  openBalance() {
    const fen = this.userInfoList === '' ? NaN : this.userInfoList.balance
    return this.navTo('pages/balance/balance', { balance: Number.isFinite(fen) ? fen : '' })
  }

  toLogin() {
    return this.ctx.nav.open(LOGIN_SCREEN)
  }

  /** "复制" shows only where the device has a clipboard and there is a code to copy. */
  get canCopy(): boolean {
    return this.record.invite_code !== '' && this.ctx.device.clipboard.isSupported()
  }

  async copyCode() {
    const code = this.record.invite_code
    if (code === '') return
    if (await this.ctx.device.clipboard.write(code)) this.ctx.ui.toast('复制成功')
  }

  openPrivacy() {
    return openPrivacyPolicy(this.ctx)
  }

  openAgreement() {
    return openUserAgreement(this.ctx)
  }

  onNavigationBarButtonTap(index: number) {
    if (index === 0) return this.ctx.nav.open('pages/set/set')
    if (index === 1) return this.ctx.nav.open('pages/notice/notice')
  }

  openVideo(index: number) {
    if (index !== 0 && index !== 1) return
    if ((this.carouselList[index]?.link ?? '') === '') return
    this.video_index = index
    this.is_showVideo = true
  }

  closeVideo() {
    this.is_showVideo = false
  }

  get videoUrl(): string {
    return this.carouselList[this.video_index]?.link ?? ''
  }

  coverTouchstart(y: number) {
    if (!Number.isFinite(y)) return
    this.coverTransition = 'transform 0.1s linear'
    this.startY = y
    this.pulled = 0
    this.moving = true
  }

  coverTouchmove(y: number) {
    if (!this.moving || !Number.isFinite(y)) return
    const d = y - this.startY
    if (d <= 0 || d >= PULL_STOP) return
    this.pulled = Math.min(d, PULL_LIMIT)
    this.coverTransform = `translateY(${this.pulled}px)`
  }

  coverTouchend() {
    this.moving = false
    if (this.pulled === 0) return
    this.pulled = 0
    this.coverTransition = 'transform 0.3s cubic-bezier(.21, 1.93, .53, .64)'
    this.coverTransform = 'translateY(0px)'
  }
}
