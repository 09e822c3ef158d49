// The terms notice shown on first use (introduction and home screen): its text is the first
// platform tips entry, and its two links open the privacy policy and the user agreement.

import type { ScreenContext } from '../app/context'
import type { Outcome } from '../api/outcome'
import { getTips } from '../api/services/platform-start'
import type { StoreWrite } from '../store/local-store'
import { truthy } from '../lib/read'
import { TERMS_AGREED_KEY } from './storage-keys'

/** The tips type of the notice's text; the terms screen shows type 2 (privacy) and 3 (agreement). */
const TERMS_TIPS = 1

/** The terms notice's text: the content of the first tips entry (null when the reply has none). */
export function loadTermsText(ctx: Pick<ScreenContext, 'api'>): Promise<Outcome<string | null>> {
  return getTips(ctx.api, { type: TERMS_TIPS })
}

/** The home screen's notice was accepted on this device. */
export function termsAgreed(ctx: Pick<ScreenContext, 'store'>): boolean {
  return truthy(ctx.store.get(TERMS_AGREED_KEY))
}

export function recordTermsAgreed(ctx: Pick<ScreenContext, 'store'>): StoreWrite {
  return ctx.store.set(TERMS_AGREED_KEY, '1')
}

export function openPrivacyPolicy(ctx: Pick<ScreenContext, 'nav'>): Promise<boolean> {
  return ctx.nav.open('pages/txt/txt', { type: '2' })
}

export function openUserAgreement(ctx: Pick<ScreenContext, 'nav'>): Promise<boolean> {
  return ctx.nav.open('pages/txt/txt', { type: '3' })
}

/** "不同意": the app closes. */
export function declineTerms(ctx: Pick<ScreenContext, 'device'>): void {
  ctx.device.system.quit()
}
