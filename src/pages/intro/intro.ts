/*
 * Shows the terms notice while is_read is true, then three slides, and start relaunches into the
 * home page. The terms text is loaded again on each show. Reaching the last slide stores the
 * first-run flag, before start is called.
 */
import type { ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { customerId } from '../../rules/login'
import { FIRST_RUN_DONE_KEY } from '../../rules/storage-keys'
import { declineTerms, loadTermsText, openPrivacyPolicy, openUserAgreement } from '../../rules/terms'

/** The first-run introduction: the terms notice, then three slides. */
export default class IntroScreen {
  windowHeight = '603px'
  is_read = true
  tips = ''
  cus_id: CustomerIdOrNone = ''
  current = 0

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    this.windowHeight = `${this.ctx.device.system.info().windowHeight}px`
  }

  async onShow() {
    this.cus_id = customerId(this.ctx.store)
    const outcome = await loadTermsText(this.ctx)
    // An answered null clears the text; any other outcome keeps the earlier one.
    if (outcome.kind === 'answered') this.tips = outcome.value ?? ''
  }

  openPrivacy() {
    return openPrivacyPolicy(this.ctx)
  }

  openAgreement() {
    return openUserAgreement(this.ctx)
  }

  disagree() {
    declineTerms(this.ctx)
  }

  agree() {
    this.is_read = false
  }

  /** A slide change has finished. */
  slideChanged(index: number) {
    this.current = index
    // Slides count from zero, so 2 is the third; swiping back to it writes nothing more.
    if (index === 2 && this.ctx.store.get(FIRST_RUN_DONE_KEY) !== true) this.ctx.store.set(FIRST_RUN_DONE_KEY, true)
  }

  start() {
    return this.ctx.nav.relaunch('pages/index/index')
  }
}
