import type { ScreenContext } from '../../app/context'
import { auth } from '../../api/services/customer'
import type { LoginProvider } from '../../platform/platform'
import { finishLogin } from './finish-login'

export const BIND_SCREEN = 'pages/public/bind_mobile'

const TYPES: Record<LoginProvider, 2 | 3> = { weixin: 2, qq: 3 }

/**
 * Login through WeChat or QQ: the platform's provider login, then the account service's `auth` with the
 * open id and the access token. An identity without an account goes on to the binding screen,
 * above the login screen; a bound one logs in.
 */
export async function providerLogin(ctx: ScreenContext, screen: { logining: boolean }, provider: LoginProvider): Promise<void> {
  const login = await ctx.device.auth.login(provider)
  if (!login.ok) return
  const type = TYPES[provider]
  const outcome = await auth(ctx.api, { open_id: login.openid, type, access_token: login.accessToken })
  // no answer: the service client has said so
  if (outcome.kind !== 'answered') return
  if (!outcome.value.bound) {
    // the token goes along: the binding is checked with it as the lookup was
    await ctx.nav.open(BIND_SCREEN, { open_id: login.openid, type, access_token: login.accessToken })
    return
  }
  await finishLogin(ctx, screen, outcome.value.cus_id, outcome.value.cus_id)
}
