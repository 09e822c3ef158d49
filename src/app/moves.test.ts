import { describe, expect, it } from 'vitest'
import type UnbuiltScreen from '../pages/unbuilt'
import { bootSim } from '../testing/boot-sim'
import type { LoadParams, ScreenNav } from './context'

// A move a screen asks for is checked by the typecheck against the target's registry entry: each
// `@ts-expect-error` below is a move it refuses (were one let through, the directive would fail).

describe('moves a screen asks for', () => {
  it('the navigator refuses as well: a path no screen is registered at, a tab pushed', async () => {
    const t = bootSim()
    const { ctx } = await t.open<UnbuiltScreen>('pages/set/set')
    // @ts-expect-error no screen at this path
    expect(await ctx.nav.open('pages/nowhere/nowhere')).toBe(false)
    // @ts-expect-error a tab is shown with switchTab, never pushed
    expect(await ctx.nav.open('pages/user/user')).toBe(false)
    expect(t.stack).toEqual(['pages/set/set'])
  })
})

// Only the typecheck reads these: the navigator would open each (parameters are texts in an address).
function _refusedMoves(nav: ScreenNav, params: LoadParams<'pages/order/order'>) {
  // @ts-expect-error the terms screen needs its `type`
  void nav.open('pages/txt/txt')
  // @ts-expect-error a misspelt parameter
  void nav.open('pages/order/order', { tabCurrentIdx: '2' })
  // @ts-expect-error a value the screen does not know
  void nav.open('pages/txt/txt', { type: '4' })
  // @ts-expect-error parameters for a screen that takes none
  void nav.open('pages/set/set', { type: '2' })
  // @ts-expect-error the screen reads the names it declares
  return params.tabIndex
}
