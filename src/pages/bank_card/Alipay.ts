import type { LoadParams, ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import type { CustomerInfo } from '../../api/records'
import { info, queryShopInfo } from '../../api/services/customer'
import { customer, customerShop, getWithdrawAccount, type WithdrawAccountReply } from '../../api/services/withdraw'
import { customerId } from '../../rules/login'
import { fixedOrEmpty, withdrawalNet } from '../../rules/money'
import { confirmMove, maskAccount } from '../../rules/confirm-move'

/** Wait after a withdrawal's message before the next screen follows. */
export const MOVE_ON_DELAY = 500
export const NO_ACCOUNT = '请新增支付宝账号'
export const READY = '马上提现'
export const SENDING = '提现中'
/** The lowest amount, in yuan, as the screen compares typed numbers. */
const MINIMUM = 10

/** Withdrawal to the Alipay account on file, from the customer's balance (type 1) or the store's (type 2). */
export default class AlipayScreen {
  type = ''
  cus_id: CustomerIdOrNone = ''
  shop_id: string | number | undefined = undefined
  is_show = false
  transBalance = ''
  money = ''
  userInfoList: CustomerInfo | '' = ''
  withdraw_account: WithdrawAccountReply | '' = ''
  zhanghao = NO_ACCOUNT
  real_name = NO_ACCOUNT
  tixian_txt = READY
  /** the question before the withdrawal is open: another tap asks nothing */
  asking = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(params: LoadParams<'pages/bank_card/Alipay'>) {
    this.cus_id = customerId(this.ctx.store)
    this.type = params.type ?? ''
    if (this.type === '1') this.is_show = true
    void this.loadCustomer()
    if (this.type === '2') void this.loadShop()
  }

  private async loadCustomer() {
    const outcome = await info(this.ctx.api, { cus_id: this.cus_id })
    if (outcome.kind !== 'answered' || !outcome.value) return
    const record = outcome.value
    this.userInfoList = record
    this.shop_id = record.shop_id
    const balance = fixedOrEmpty(record.balance)
    if (this.type === '1' && balance !== '') this.transBalance = balance
  }

  private async loadShop() {
    const outcome = await queryShopInfo(this.ctx.api, { cus_id: this.cus_id })
    const balance = outcome.kind === 'answered' ? fixedOrEmpty(outcome.value.balance) : ''
    if (balance !== '') this.transBalance = balance
  }

  async onShow() {
    const outcome = await getWithdrawAccount(this.ctx.api, { cus_id: this.cus_id })
    if (outcome.kind !== 'answered') return
    const account = outcome.value
    this.withdraw_account = account
    if (account.onFile) {
      this.zhanghao = account.alipay_account
      this.real_name = account.alipay_realname
    }
  }

  /** "修改" with an account on file, "新增" without, nothing before the account reply. */
  get accountButton(): string {
    if (this.withdraw_account === '') return ''
    return this.withdraw_account.onFile ? '修改' : '新增'
  }

  /** 0.95 times the typed amount, written as the plain number it is (10 → 9.5, 12.34 → 11.723). */
  get netAmount(): string {
    return withdrawalNet(this.money)
  }

  typeMoney(value: string) {
    this.money = typeof value === 'string' ? value : String(value ?? '')
  }

  all() {
    this.money = this.transBalance
  }

  editAccount() {
    if (this.withdraw_account === '') return
    return this.withdraw_account.onFile
      ? this.ctx.nav.open('pages/bank_card/edit_Alipay', { type: 'edit', zhanghao: this.zhanghao, real_name: this.real_name })
      : this.ctx.nav.open('pages/bank_card/edit_Alipay', { type: 'add' })
  }

  async submit() {
    if (this.asking) return
    const fail = this.check()
    if (fail) {
      this.ctx.ui.toast(fail)
      return
    }
    if (this.type !== '1' && this.type !== '2') return
    this.asking = true
    const yes = await confirmMove(this.ctx, { action: '提现', amount: this.money, to: `支付宝 ${maskAccount(this.zhanghao)}` })
    this.asking = false
    if (!yes) return
    if (this.type === '1') await this.withdrawBalance()
    else if (this.type === '2') await this.withdrawShop()
  }

  /** The first check that fails, or '' when the withdrawal may go. */
  private check(): string {
    if (this.tixian_txt === SENDING) return '请稍后再试'
    if (this.money === '') return '请输入提现金额'
    const amount = Number(this.money)
    if (amount < MINIMUM) return '最低提现金额为10元'
    if (amount > Number(this.transBalance === '' ? 0 : this.transBalance)) return '提现金额不得大于余额'
    if (this.withdraw_account === '' || !this.withdraw_account.onFile) return '请添加支付宝账号'
    return ''
  }

  private fields() {
    return { cus_id: this.cus_id, realname: this.real_name, account: this.zhanghao, money: this.money }
  }

  private async withdrawBalance() {
    this.tixian_txt = SENDING
    const outcome = await customer(this.ctx.api, this.fields())
    // a failed call leaves the button at "提现中" for the rest of the screen's life
    if (outcome.kind === 'failed') return
    if (outcome.kind === 'answered' && outcome.value.msg) this.ctx.ui.toast(outcome.value.msg)
    this.ctx.clock.setTimeout(() => void this.ctx.nav.replace('pages/balance/balance'), MOVE_ON_DELAY)
    // the amount left the balance: what shows until the balance screen follows is the new figure
    if (outcome.kind === 'answered' && outcome.value.done) await this.loadCustomer()
  }

  private async withdrawShop() {
    this.tixian_txt = SENDING
    const outcome = await customerShop(this.ctx.api, { ...this.fields(), cus_shop_id: this.shop_id })
    if (outcome.kind === 'failed') return
    if (outcome.kind === 'answered') {
      this.tixian_txt = READY
      const shopId = this.shop_id
      this.ctx.clock.setTimeout(() => void this.ctx.nav.replace('pages/store/store', { shopId }), MOVE_ON_DELAY)
    }
    const msg = outcome.kind === 'answered' ? outcome.value.msg : outcome.msg
    if (msg) this.ctx.ui.toast(msg)
    if (outcome.kind === 'answered') await this.loadShop()
  }
}
