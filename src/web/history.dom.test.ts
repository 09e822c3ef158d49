import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ScreenParams } from '../app/context'
import { Navigator } from '../app/navigator'
import { addressOf, readAddress } from './address'
import { bindHistory, openAddress, openEntry, readEntryState } from './history'

describe('screen addresses', () => {
  const awkward: [string, string][] = [
    ['an ampersand and equals', '{"title":"A & B","x":"a=b&c=d"}'],
    ['a percent sign', '{"note":"100% 棉"}'],
    ['a hash and a question mark', '{"note":"#1 ?a=b"}'],
    ['quotes', `{"say":"he said \\"hi\\" and 'bye'"}`],
    ['Chinese and an emoji', '{"title":"新品 上市，全场满199减50 🎉"}'],
    ['a plus and a literal escape', '{"v":"a+b %E4%B8"}'],
  ]

  it.each(awkward)('a parameter with %s comes back as it went in', (_name, listData) => {
    const hash = addressOf('pages/product/product', { listData, shop_type: '2' })
    expect(hash.split('?')[1]?.split('&')).toHaveLength(2)
    expect(readAddress(hash)).toEqual({ path: 'pages/product/product', params: { listData, shop_type: '2' } })
  })

  it.each([
    ['a broken escape in a value', '#/pages/product/product?listData=%E4%B8'],
    ['a lone percent sign', '#/pages/search/search?x=100%'],
    ['a broken escape in the path', '#/pages/%ZZ/product'],
    ['an unknown screen', '#/pages/nowhere/nowhere'],
    ['the launch-only introduction', '#/pages/intro/intro'],
    ['no screen at all', '#/'],
  ])('%s reads as no address', (_name, hash) => {
    expect(readAddress(hash)).toBeNull()
  })

  it('keeps the customer id and account details out of the address', () => {
    const hash = addressOf('pages/shop_buy/shop_buy', { shopId: '3', cus_id: 'c-secret', open_id: 'o1' })
    expect(hash).toBe('#/pages/shop_buy/shop_buy?shopId=3')
    expect(addressOf('pages/bank_card/edit_Alipay', { type: '1', zhanghao: 'a@b.c', real_name: '张三' })).toBe('#/pages/bank_card/edit_Alipay?type=1')
    expect(addressOf('pages/public/bind_mobile', { open_id: 'o1', type: '2', access_token: 'tk-secret' })).toBe('#/pages/public/bind_mobile?type=2')
  })

  it('reads a path with or without the leading slash, and bare keys', () => {
    expect(readAddress('#pages/txt/txt?type=2&flag')).toEqual({ path: 'pages/txt/txt', params: { type: '2', flag: '' } })
    expect(readAddress('#//pages/txt/txt')).toEqual({ path: 'pages/txt/txt', params: {} })
  })
})

class Plain {
  params: ScreenParams = {}
  popup = false
  onLoad(params: ScreenParams) {
    this.params = params
  }
  onBackPress() {
    const open = this.popup
    this.popup = false
    return open
  }
}

const LOGIN = 'pages/public/to_login'

/** A goods list a visitor sees: it opens the login screen on load (not awaited). */
class NeedsLogin extends Plain {
  constructor(private readonly ctx: { nav: { open(path: string): Promise<boolean> } }) {
    super()
  }
  override onLoad(params: ScreenParams) {
    super.onLoad(params)
    void this.ctx.nav.open(LOGIN)
  }
}

function navigator() {
  return new Navigator({
    load: (path) => Promise.resolve(path === 'pages/product/list' ? NeedsLogin : Plain),
    wrap: (v) => v,
    makeContext: (owner) => ({ nav: owner.nav }) as never,
    timers: { setTimeout, clearTimeout, setInterval, clearInterval, now: () => Date.now() },
    onError: (e) => {
      throw e
    },
  })
}

/** Waits for the history traversal (asynchronous in a browser) and the moves it caused. */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 5))
}

const paths = (nav: Navigator) => nav.stack.map((e) => e.path)
const HOME = 'pages/index/index'

describe('the history binding', () => {
  let nav: Navigator
  let start: number
  const unbind: (() => void)[] = []
  const bind = () => unbind.push(bindHistory(nav, window))

  beforeEach(async () => {
    // a fresh entry drops what earlier tests left ahead of it
    history.pushState(null, '', '/')
    start = history.length
    nav = navigator()
    await nav.relaunch(HOME)
  })
  afterEach(() => unbind.splice(0).forEach((f) => f()))

  it('names the screen on top in the address, one entry per screen opened', async () => {
    bind()
    expect(location.hash).toBe('#/pages/index/index')
    await nav.open('pages/product/product', { listData: '{"id":7,"t":"A&B"}' })
    expect(readAddress(location.hash)).toEqual({ path: 'pages/product/product', params: { listData: '{"id":7,"t":"A&B"}' } })
    await nav.open('pages/cart/cart')
    expect(location.hash).toBe('#/pages/cart/cart')
    expect(history.length).toBe(start + 2)
  })

  it('a back in the browser closes the screen on top; a back in the app goes back in history too', async () => {
    bind()
    await nav.open('pages/search/search')
    await nav.open('pages/cart/cart')
    history.back()
    await settle()
    expect(paths(nav)).toEqual([HOME, 'pages/search/search'])
    expect(location.hash).toBe('#/pages/search/search')
    await nav.back()
    await settle()
    expect(paths(nav)).toEqual([HOME])
    expect(location.hash).toBe('#/pages/index/index')
    expect(history.state).toMatchObject({ depth: 0 })
  })

  it('a back with a popup open closes the popup and keeps the screen and its entry', async () => {
    bind()
    await nav.open('pages/product/product', { listData: '{"id":7}' })
    ;(nav.top?.model as Plain).popup = true
    history.back()
    await settle()
    expect(paths(nav)).toEqual([HOME, 'pages/product/product'])
    expect((nav.top?.model as Plain).popup).toBe(false)
    expect(history.state).toMatchObject({ depth: 1 })
    history.back()
    await settle()
    expect(paths(nav)).toEqual([HOME])
  })

  it('an address changed while the app runs opens its screen on top of the one showing', async () => {
    bind()
    await nav.open('pages/search/search')
    location.hash = addressOf('pages/txt/txt', { type: '3' })
    await settle()
    expect(paths(nav)).toEqual([HOME, 'pages/search/search', 'pages/txt/txt'])
    expect(nav.top?.params).toEqual({ type: '3' })
    history.back()
    await settle()
    expect(paths(nav)).toEqual([HOME, 'pages/search/search'])
  })

  it('a malformed address typed while the app runs shows the home screen', async () => {
    bind()
    await nav.open('pages/search/search')
    location.hash = '#/pages/product/product?listData=%E4'
    await settle()
    expect(paths(nav)).toEqual([HOME])
  })

  it('a switch of tab from a pushed screen rewinds to the first entry', async () => {
    bind()
    await nav.open('pages/search/search')
    await nav.open('pages/cart/cart')
    await nav.switchTab('pages/webcast/webcast')
    await settle()
    expect(paths(nav)).toEqual(['pages/webcast/webcast'])
    expect(location.hash).toBe('#/pages/webcast/webcast')
    expect(history.state).toMatchObject({ depth: 0, base: 'pages/webcast/webcast' })
  })

  it('a link opened afresh puts the home screen below it in the history', async () => {
    await openAddress(nav, readAddress('#/pages/cart/cart'))
    bind()
    expect(location.hash).toBe('#/pages/cart/cart')
    expect(history.length).toBe(start + 1)
    history.back()
    await settle()
    expect(paths(nav)).toEqual([HOME])
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('a reload on a pushed screen keeps its depth and goes back to the tab under it', async () => {
    history.pushState({ depth: 1, base: 'pages/webcast/webcast' }, '', '#/pages/search/search')
    history.pushState({ depth: 2, base: 'pages/webcast/webcast' }, '', '#/pages/cart/cart')
    // what the start does after a reload: the tab of the entry, then the screen of the address
    await openAddress(nav, readAddress(location.hash), 'pages/webcast/webcast')
    bind()
    expect(paths(nav)).toEqual(['pages/webcast/webcast', 'pages/cart/cart'])
    history.back()
    await settle()
    expect(paths(nav)).toEqual(['pages/webcast/webcast'])
    expect(history.state).toMatchObject({ depth: 0 })
    expect(location.hash).toBe('#/pages/webcast/webcast')
  })

  it('a reload rebuilds every screen of the stack from its entry, so back walks down through them', async () => {
    const base = 'pages/webcast/webcast'
    const below = ['#/pages/cart/cart', '#/pages/order/createOrder?strData=%5B%5D']
    history.pushState({ depth: 1, base, below: [] }, '', below[0])
    history.pushState({ depth: 2, base, below: below.slice(0, 1) }, '', below[1])
    history.pushState({ depth: 3, base, below }, '', '#/pages/address/address?source=1')
    await openEntry(nav, readAddress(location.hash), readEntryState(history.state))
    bind()
    expect(paths(nav)).toEqual([base, 'pages/cart/cart', 'pages/order/createOrder', 'pages/address/address'])
    expect(nav.stack[2]!.params).toEqual({ strData: '[]' })
    history.back()
    await settle()
    expect(paths(nav)).toEqual([base, 'pages/cart/cart', 'pages/order/createOrder'])
    expect(history.state).toMatchObject({ depth: 2, below: below.slice(0, 1) })
    await nav.open('pages/address/address', { source: '1' })
    expect(history.state).toMatchObject({ depth: 3, below })
  })

  it.each([
    ['the login screen the list opened on top', '#/pages/public/to_login', [LOGIN]],
    ['a product opened from the list after the login was closed', '#/pages/product/product?listData=%7B%7D', ['pages/product/product']],
  ])('a reload with %s holds each screen once, and one back reaches the list', async (_, top, above) => {
    const below = ['#/pages/category/category', '#/pages/product/list?tid=3']
    history.pushState({ depth: 1, base: HOME, below: [] }, '', below[0])
    history.pushState({ depth: 2, base: HOME, below: below.slice(0, 1) }, '', below[1])
    history.pushState({ depth: 3, base: HOME, below }, '', top)
    await openEntry(nav, readAddress(location.hash), readEntryState(history.state))
    bind()
    await nav.idle()
    expect(paths(nav)).toEqual([HOME, 'pages/category/category', 'pages/product/list', ...above])
    history.back()
    await settle()
    expect(paths(nav)).toEqual([HOME, 'pages/category/category', 'pages/product/list'])
  })

  it.each([
    ['no below list', { depth: 1, base: HOME }, []],
    ['junk in the list', { depth: 1, base: HOME, below: ['#/pages/cart/cart', 3, null] }, ['#/pages/cart/cart']],
    ['a list that is no list', { depth: 1, base: HOME, below: 'x' }, []],
  ])('an entry with %s reads as a list of addresses', (_, state, below) => {
    expect(readEntryState(state)?.below).toEqual(below)
  })
})
