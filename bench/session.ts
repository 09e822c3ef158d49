// A logged-in demo customer for the bench, obtained the way the app obtains one: a password login
// through the service. The answer names the customer; a service that keeps sessions also sets the
// `mall_session` cookie, which the bench puts in the browser.
import type { BrowserContext } from '@playwright/test'
import { DEMO_PASSWORD_DEFAULT } from '../server/db/seed-account'
import { SESSION_COOKIE } from '../server/session'

export interface Shopper {
  cusId: string
  /** the session cookie, when the service sets one */
  session?: string
}

export async function logIn(base: string, mobile: string): Promise<Shopper> {
  const res = await fetch(`${base}/api/?s=App.Customer.AccountLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    // the demo accounts' password: the service's setting, or its default
    body: JSON.stringify({ mobile, password: process.env.MALL_DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT }),
  })
  const reply = (await res.json()) as { data?: { tag?: number; res?: unknown; msg?: string } }
  if (reply.data?.tag !== 1 || typeof reply.data.res !== 'string') throw new Error(`login of ${mobile} refused: ${reply.data?.msg ?? res.status}`)
  const cookie = res.headers.getSetCookie().map((c) => c.split(';')[0]!).find((c) => c.startsWith(`${SESSION_COOKIE}=`))
  return { cusId: reply.data.res, session: cookie?.slice(SESSION_COOKIE.length + 1) }
}

/** Storage as the app writes it after a login, and the session cookie in the browser. */
export async function loggedInStorage(context: BrowserContext, base: string, shopper: Shopper): Promise<Record<string, string>> {
  if (shopper.session) await context.addCookies([{ name: SESSION_COOKIE, value: shopper.session, url: base, httpOnly: true, sameSite: 'Strict' }])
  return { userInfo: JSON.stringify({ tag: 1, res: shopper.cusId, msg: '' }), is_cus_id: JSON.stringify(shopper.cusId) }
}
