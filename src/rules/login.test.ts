import { describe, expect, it } from 'vitest'
import type UnbuiltScreen from '../pages/unbuilt'
import { bootSim } from '../testing/boot-sim'
import { LOGIN_SCREEN, customerId, isLoggedIn, requireLogin, type LoginAsk } from './login'
import { CUSTOMER_ID_KEY } from './storage-keys'

/** The context of a screen that is not built yet: it keeps the context it was given. */
async function ctxWith(stored: unknown) {
  const t = bootSim(stored === undefined ? {} : { storage: { [CUSTOMER_ID_KEY]: stored } })
  const { ctx } = await t.open<UnbuiltScreen>('pages/order/order')
  return { t, ctx }
}

describe('the login rule', () => {
  it.each([
    ['nothing stored', undefined, '', false],
    ['the empty text', '', '', false],
    ['0', 0, '', false],
    ['"0"', '0', '', false],
    ['a record', { id: 1 }, '', false],
    ['a text id', 'c1', 'c1', true],
    ['a number id', 42, 42, true],
  ])('%s: id %j, logged in %s', async (_, stored, id, loggedIn) => {
    const { ctx } = await ctxWith(stored)
    expect([customerId(ctx.store), isLoggedIn(ctx.store)]).toEqual([id, loggedIn])
  })

  it('lets a logged-in customer through without a word', async () => {
    const { t, ctx } = await ctxWith('c1')
    expect(requireLogin(ctx, { toast: '请登录' })).toBe(true)
    expect(t.toasts).toEqual([])
  })

  it.each<[string, LoginAsk, string[], string[]]>([
    ['a toast', { toast: '请先登陆账号' }, ['请先登陆账号'], []],
    ['the login screen', { open: LOGIN_SCREEN }, [], [LOGIN_SCREEN]],
  ])('asks for a login with %s', async (_, ask, toasts, opened) => {
    const { t, ctx } = await ctxWith('')
    expect(requireLogin(ctx, ask)).toBe(false)
    await t.clock.advance(0)
    expect(t.toasts).toEqual(toasts)
    expect(t.stack.filter((p) => p === LOGIN_SCREEN)).toEqual(opened)
  })
})
