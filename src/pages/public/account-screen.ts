import type { ScreenContext } from '../../app/context'
import { openPrivacyPolicy, openUserAgreement } from '../../rules/terms'
import { SmsCountdown } from './sms-countdown'

/** What every account screen has: the two terms links (the way back is the shell's). */
export abstract class AccountScreen {
  constructor(protected readonly ctx: ScreenContext) {}

  /** Whether this device offers a provider login at all: without one its buttons are hidden. */
  get canProviderLogin(): boolean {
    return this.ctx.device.auth.isSupported()
  }

  openAgreement() {
    return openUserAgreement(this.ctx)
  }

  openPrivacy() {
    return openPrivacyPolicy(this.ctx)
  }
}

/** An account screen with the code-request control; `second` and `showText` are its faces. */
export abstract class CodeScreen extends AccountScreen {
  readonly countdown: SmsCountdown

  constructor(ctx: ScreenContext) {
    super(ctx)
    this.countdown = new SmsCountdown(ctx.clock, ctx.ui, ctx.device)
  }

  get second() {
    return this.countdown.second
  }

  get showText() {
    return this.countdown.showText
  }
}
