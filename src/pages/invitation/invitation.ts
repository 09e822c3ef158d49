import type { ScreenContext } from '../../app/context'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { png } from '../../api/services/platform'
import { Loadable } from '../../rules/loadable'
import { customerId } from '../../rules/login'

/** The scenes of the share provider; the Moments one is spelt "Sence" by the provider. */
export const SCENE_CHAT = 'WXSceneSession'
export const SCENE_MOMENTS = 'WXSenceTimeline'

/** The invitation posters in a carousel; the poster on display is shared to WeChat. */
export default class InvitationScreen {
  cus_id: CustomerIdOrNone = ''
  /** the poster addresses; a failure keeps what was shown */
  readonly posters = new Loadable<string[]>(() => png(this.ctx.api, { customer_id: this.cus_id }, 'ret+tag'), [])
  /** the share sheet is open */
  show = false
  current_index = 0

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    this.cus_id = customerId(this.ctx.store)
    return this.load()
  }

  /** The posters, and "重试" after a load that found no service. */
  load() {
    return this.posters.load()
  }

  get imgSrc(): string[] {
    return this.posters.value
  }

  /** The slide shown once a slide change has ended. */
  swiperFinish(index: number) {
    if (Number.isInteger(index) && index >= 0 && index < this.imgSrc.length) this.current_index = index
  }

  openShare() {
    this.show = true
  }

  closeShare() {
    this.show = false
  }

  shareToChat() {
    return this.share(SCENE_CHAT)
  }

  shareToMoments() {
    return this.share(SCENE_MOMENTS)
  }

  /** The outcome is not reported, and the sheet stays open. */
  private async share(scene: string) {
    const poster = this.imgSrc[this.current_index]
    if (!poster) return
    await this.ctx.device.share.share({ provider: 'weixin', scene, imageUrl: poster })
  }
}
