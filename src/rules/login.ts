import type { OpenPath, PlainPath, ScreenContext } from '../app/context'
import { customerIdOf, type CustomerIdOrNone } from '../lib/customer-id'
import { CUSTOMER_ID_KEY } from './storage-keys'

/** The login screen that screens open when a login is needed. */
export const LOGIN_SCREEN = 'pages/public/to_login'

/** The logged-in customer's id from storage, as it was stored (see `customerIdOf`); '' when there is none. */
export function customerId(store: ScreenContext['store']): CustomerIdOrNone {
  return customerIdOf(store.get(CUSTOMER_ID_KEY))
}

export function isLoggedIn(store: ScreenContext['store']): boolean {
  return customerId(store) !== ''
}

/** How a screen asks for a login: a toast with its text, or the login screen. */
export type LoginAsk = { toast: string } | { open: Extract<OpenPath, PlainPath> }

/**
 * The login guard: true when a customer is logged in; otherwise asks as the screen says (a toast,
 * or opening the login screen, not awaited so the screen below goes on loading) and answers false.
 */
export function requireLogin(ctx: Pick<ScreenContext, 'store' | 'ui' | 'nav'>, ask: LoginAsk): boolean {
  if (isLoggedIn(ctx.store)) return true
  if ('toast' in ask) ctx.ui.toast(ask.toast)
  else void ctx.nav.open(ask.open)
  return false
}
