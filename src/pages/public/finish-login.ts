import type { PlainPath, ScreenContext } from '../../app/context'
import type { Outcome } from '../../api/outcome'
import type { LoginAnswer } from '../../api/services/customer'
import type { CustomerIdOrNone } from '../../lib/customer-id'
import { CUSTOMER_ID_KEY } from '../../rules/storage-keys'
import { stored } from '../../rules/stored'
import type { LoginRecord } from '../../store/global-state'

export const HOME_SCREEN = 'pages/index/index'
export const CODE_LOGIN_SCREEN = 'pages/public/to_login'
export const ACCOUNT_LOGIN_SCREEN = 'pages/public/acount_login'
export const QUICK_REGISTER_SCREEN = 'pages/public/to_register'
export const OLD_LOGIN_SCREEN = 'pages/public/login'


/**
 * The end of every login: the global state takes the login record, the customer id goes to
 * storage (written before the next screen opens, since that screen reads it at once), and the
 * app reopens at `next` with every other screen closed. When the device refuses to keep either,
 * the login is undone and the screen says why: every screen reads the customer id from storage,
 * so a login that was not stored would act logged out everywhere.
 */
export async function finishLogin(
  ctx: Pick<ScreenContext, 'state' | 'store' | 'nav' | 'ui'>,
  screen: { logining: boolean },
  customerId: CustomerIdOrNone,
  record: LoginRecord,
  next: PlainPath = HOME_SCREEN,
): Promise<void> {
  screen.logining = true
  const kept = ctx.state.login(record)
  if (!stored(ctx, kept.ok ? ctx.store.set(CUSTOMER_ID_KEY, customerId) : kept)) {
    ctx.state.logout()
    screen.logining = false
    return
  }
  await ctx.nav.relaunch(next)
}

/**
 * A login or registration reply as the login screens treat it: a login finishes with the record
 * the screen keeps, a refusal shows its message; a call without an answer has said so already
 * (the service client's network message).
 */
export async function afterLogin(
  ctx: Pick<ScreenContext, 'state' | 'store' | 'nav' | 'ui'>,
  screen: { logining: boolean },
  outcome: Outcome<LoginAnswer>,
  options: { record?: (answer: LoginAnswer) => LoginRecord } = {},
): Promise<void> {
  if (outcome.kind === 'answered') {
    await finishLogin(ctx, screen, outcome.value.cus_id, options.record ? options.record(outcome.value) : outcome.value.cus_id)
  } else if (outcome.kind === 'refused') {
    if (outcome.msg !== '') ctx.ui.toast(outcome.msg)
  }
}
