import type { DeviceServices, ScreenClock, ScreenUi } from '../../app/context'
import type { Outcome } from '../../api/outcome'
import type { SmsAnswer } from '../../api/services/sys-alisms'

export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000
const COUNTDOWN_MS = 60000

/** When the countdown starts: at the tap, together with the request, or when the reply arrives. */
export type CountdownStart = 'tap' | 'reply'

/**
 * The code-request control: "获取验证码", then 60 seconds of "<second>s重新发送" that cannot be
 * tapped. Its timers are the screen's, so a running countdown ends with its screen. While a
 * request is on its way a second tap sends nothing: one code per tap, not one per impatience.
 */
export class SmsCountdown {
  /** A number, or below 10 a two-character text with a leading zero ("09"). */
  second: number | string = COUNTDOWN_SECONDS
  showText = true
  pending = false

  constructor(
    private readonly clock: ScreenClock,
    private readonly ui: Pick<ScreenUi, 'toast'>,
    private readonly device: Pick<DeviceServices, 'smsSandbox'>,
  ) {}

  /** The control's face. */
  get label(): string {
    return this.showText ? '获取验证码' : `${this.second}s重新发送`
  }

  /**
   * A tap with the number typed: refuses an empty number, else sends the request and runs the
   * countdown from the moment given. Answers the request's outcome, or null when nothing was sent.
   */
  async tap(mobile: string, send: () => Promise<Outcome<SmsAnswer>>, start: CountdownStart): Promise<Outcome<SmsAnswer> | null> {
    if (!this.showText || this.pending) return null
    if (mobile === '') {
      this.ui.toast('手机号输入有误')
      return null
    }
    this.pending = true
    if (start === 'tap') this.start()
    const outcome = await send()
    this.pending = false
    if (outcome.kind === 'answered' && outcome.value.sent) this.device.smsSandbox.showCode(mobile)
    // a transport failure leaves the control tappable on the screens that wait for the reply
    if (start === 'reply' && outcome.kind !== 'failed') this.start()
    return outcome
  }

  private start(): void {
    if (!this.showText) return
    this.showText = false
    this.second = COUNTDOWN_SECONDS
    const tick = this.clock.setInterval(() => {
      const next = Number(this.second) - 1
      this.second = next < 10 ? `0${next}` : next
    }, TICK_MS)
    this.clock.setTimeout(() => {
      this.clock.clearInterval(tick)
      this.second = COUNTDOWN_SECONDS
      this.showText = true
    }, COUNTDOWN_MS)
  }
}
