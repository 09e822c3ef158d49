import type { ScreenContext } from '../../app/context'
import { asRecord, asList, asText } from '../../lib/read'

/** The first-run introduction: the terms notice, then three slides. */
export default class IntroScreen {
  windowHeight = '603px'
  is_read = true
  tips = ''
  cus_id: unknown = ''
  current = 0

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    this.windowHeight = `${this.ctx.device.system.info().windowHeight}px`
  }

  async onShow() {
    this.cus_id = this.ctx.store.get('is_cus_id')
    const result = await this.ctx.api.get('App.Platform.GetTips', { type: 1 })
    if (result.ok) this.tips = asText(asRecord(asList(result.reply.data)[0]).content)
  }

  openPrivacy() {
    return this.ctx.nav.open('pages/txt/txt', { type: 2 })
  }

  openAgreement() {
    return this.ctx.nav.open('pages/txt/txt', { type: 3 })
  }

  disagree() {
    this.ctx.device.system.quit()
  }

  agree() {
    this.is_read = false
  }

  /** A slide change has finished. */
  slideChanged(index: number) {
    this.current = index
    if (index === 2 && this.ctx.store.get('is_once_enter') !== true) this.ctx.store.set('is_once_enter', true)
  }

  start() {
    return this.ctx.nav.relaunch('pages/index/index')
  }
}
