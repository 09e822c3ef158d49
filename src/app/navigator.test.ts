import { describe, expect, it } from 'vitest'
import { bootSim } from '../testing/boot-sim'
import type UnbuiltScreen from '../pages/unbuilt'
import { resolveAddress } from './navigator'
import { screens, tabBar } from './registry'

describe('screen addresses', () => {
  it.each([
    ['/pages/search/search', 'pages/index/index', 'pages/search/search'],
    ['pages/search/search', 'pages/index/index', 'pages/search/search'],
    ['../new_details/new_details', 'pages/source_material/source_material', 'pages/new_details/new_details'],
    ['./edit_Alipay', 'pages/bank_card/Alipay', 'pages/bank_card/edit_Alipay'],
    ['edit_Alipay?type=1', 'pages/bank_card/Alipay', 'pages/bank_card/edit_Alipay'],
  ])('%s from %s is %s', (url, from, path) => {
    expect(resolveAddress(url, from).path).toBe(path)
  })

  it('reads the query of an address as texts', () => {
    expect(resolveAddress('/pages/txt/txt?type=2&x=a%20b', undefined).params).toEqual({ type: '2', x: 'a b' })
  })
})

describe('parameters', () => {
  const awkward = [
    { title: 'He said "hi" & left', note: '100% #1 ?a=b' },
    { title: '新品 上市，全场满199减50', emoji: '🎉' },
    { nested: { list: [1, '2', null, true] }, empty: '' },
    { back: '\\slash', plus: 'a+b=c', eq: '==', pct: '%E4%B8' },
  ]

  it.each(awkward)('a JSON text comes back unchanged: %j', async (record) => {
    const t = bootSim()
    await t.open('pages/index/index')
    const text = JSON.stringify(record)
    await t.open('pages/order/createOrder', { strData: text, buy_flag: true, n: 3 })
    const params = t.top!.params
    expect(params).toEqual({ strData: text, buy_flag: 'true', n: '3' })
    expect(JSON.parse(params.strData ?? '')).toEqual(record)
  })
})

describe('moves', () => {
  async function started() {
    const t = bootSim()
    await t.open('pages/index/index')
    return t
  }

  it('open pushes, back pops and shows the screen below again', async () => {
    const t = await started()
    const home = t.top?.model
    let shows = 0
    const original = (home as { onShow?: () => unknown }).onShow
    ;(home as { onShow: () => unknown }).onShow = function () {
      shows++
      return original?.call(this)
    }
    await t.open('pages/search/search')
    expect(t.stack).toEqual(['pages/index/index', 'pages/search/search'])
    await t.core.nav.back()
    expect(t.stack).toEqual(['pages/index/index'])
    expect(shows).toBe(1)
  })

  it('back at the root does nothing; back past the root stops there', async () => {
    const t = await started()
    expect(await t.core.nav.back()).toBe(false)
    await t.open('pages/search/search')
    await t.open('pages/txt/txt', { type: 2 })
    await t.core.nav.back(5)
    expect(t.stack).toEqual(['pages/index/index'])
  })

  it('replace takes the place of the current screen', async () => {
    const t = await started()
    await t.open('pages/money/paySuccess')
    await t.core.nav.replace('pages/order/order', { state: 0 })
    expect(t.stack).toEqual(['pages/index/index', 'pages/order/order'])
  })

  it('relaunch leaves one screen and nothing to go back to', async () => {
    const t = await started()
    await t.open('pages/search/search')
    await t.core.nav.relaunch('pages/public/to_login')
    expect(t.stack).toEqual(['pages/public/to_login'])
    expect(await t.core.nav.back()).toBe(false)
    // the home tab went with the rest: nothing is kept for the shell to draw
    expect(t.core.nav.tabEntries).toEqual([])
  })

  it('switching tab closes pushed screens and keeps tab screens alive', async () => {
    const t = await started()
    const home = t.top?.model
    await t.core.nav.switchTab('pages/webcast/webcast')
    const promo = t.top?.model
    await t.open('pages/product/product', { listData: '{"id":1}' })
    await t.core.nav.switchTab('pages/index/index')
    expect(t.stack).toEqual(['pages/index/index'])
    expect(t.top?.model).toBe(home)
    // both tabs are kept, the one not shown too, oldest first
    expect(t.core.nav.tabEntries.map((e) => e.path)).toEqual(['pages/index/index', 'pages/webcast/webcast'])
    await t.open('pages/search/search')
    expect(t.core.nav.drawn.map((e) => e.path)).toEqual(['pages/index/index', 'pages/webcast/webcast', 'pages/search/search'])
    await t.core.nav.switchTab('/pages/webcast/webcast')
    expect(t.top?.model).toBe(promo)
  })

  it('refuses to open a tab on top, an unknown path, or to switch to a screen that is no tab', async () => {
    const t = await started()
    expect(await t.core.nav.open('pages/webcast/webcast')).toBe(false)
    expect(await t.core.nav.open('pages/nowhere/nowhere')).toBe(false)
    expect(await t.core.nav.switchTab('pages/search/search')).toBe(false)
    expect(t.stack).toEqual(['pages/index/index'])
  })

  it('gives a screen the one below it', async () => {
    const t = await started()
    const home = t.top?.model
    await t.open('pages/address/address', { source: 1 })
    const ctx = (t.top?.model as UnbuiltScreen).ctx
    expect(ctx.nav.below()).toBe(home)
  })
})

describe('timers owned by a screen', () => {
  it('end with their screen', async () => {
    const t = bootSim()
    await t.open('pages/index/index')
    await t.open('pages/search/search')
    const ctx = (await t.open<UnbuiltScreen>('pages/public/to_login')).ctx
    const fired: string[] = []
    ctx.clock.setTimeout(() => fired.push('once'), 1000)
    ctx.clock.setInterval(() => fired.push('tick'), 300)
    await t.clock.advance(600)
    expect(fired).toEqual(['tick', 'tick'])
    await t.core.nav.back()
    await t.clock.advance(5000)
    expect(fired).toEqual(['tick', 'tick'])
    expect(t.sim.clock.waiting).toBe(0)
  })

  it('keep a fault inside the screen', async () => {
    const t = bootSim()
    const ctx = (await t.open<UnbuiltScreen>('pages/public/copywriting')).ctx
    ctx.clock.setTimeout(() => {
      throw new Error('boom')
    }, 10)
    await t.clock.advance(10)
    expect(t.errors).toHaveLength(1)
  })
})

describe('registry', () => {
  it('holds 68 screens, five tabs, and every screen opens', async () => {
    expect(screens).toHaveLength(68)
    expect(new Set(screens.map((s) => s.path)).size).toBe(68)
    expect(tabBar.list.map((tab) => tab.text)).toEqual(['Lumavia', '创业素材', '促销区', '附近店铺', '个人中心'])
    const t = bootSim({ autoModal: false })
    for (const screen of screens) {
      expect(await t.core.nav.relaunch(screen.path, { listData: '{}', is_item: '{}', type: '2' })).toBe(true)
    }
    await t.flush()
    expect(t.errors).toEqual([])
  })
})
