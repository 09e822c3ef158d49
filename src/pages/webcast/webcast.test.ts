import { describe, expect, it } from 'vitest'
import { bootSim, ok } from '../../testing/boot-sim'
import type { Rec } from '../../lib/read'
import WebcastScreen, { promotedPrice } from './webcast'

const promoted = (over: Rec = {}): Rec => ({
  id: 41, spu_type: 4, title: '空气净化器 Pro', img: '/pics/41.svg', default_price: '1,299.00', offset_ratio: 20, shop_name: '泰萨罗自营旗舰店', shop_id: 1, ...over,
})
const banner = (over: Rec = {}): Rec => ({ id: 41, img: '/pics/banner-3.svg', link: 'example.com/promo', banner_class: 2, background: '#fff', ...over })

function boot(goods: unknown = [promoted()], banners: unknown = [banner()]) {
  return bootSim({ service: { 'App.Goods.getPromoteGoodsList': ok(goods), 'App.Platform.GetBanner': ok(banners) } })
}

describe('reading a promoted price', () => {
  it.each([
    ['1,299.00', 1299],
    ['1,000,000.50', 1000000.5],
    ['12.50', 12.5],
    [' 88 ', 88],
    [12.5, 12.5],
    [0, 0],
  ])('%j reads %s', (value, price) => {
    expect(promotedPrice(value)).toBe(price)
  })

  it.each([['abc'], [''], ['12.5元'], [null], [undefined], [{}]])('%j is not a price', (value) => {
    expect(promotedPrice(value)).toBeNaN()
  })
})

describe('showing the promotion zone', () => {
  it('starts both requests together', async () => {
    const t = bootSim({
      service: {
        'App.Goods.getPromoteGoodsList': { ...ok([promoted()]), delay: 100 },
        'App.Platform.GetBanner': { ...ok([banner()]), delay: 100 },
      },
    })
    await t.open('pages/webcast/webcast')
    expect(t.services).toEqual(['App.Goods.getPromoteGoodsList', 'App.Platform.GetBanner'])
    expect(t.request('App.Goods.getPromoteGoodsList')).toMatchObject({ method: 'POST', fields: {} })
    expect(t.request('App.Platform.GetBanner')).toMatchObject({ method: 'GET', fields: { type: '3' } })
  })

  it.each([
    ['1,299.00', 20, 1299, '1299', '259.80'],
    ['1,000,000.50', 10, 1000000.5, '1000000.5', '100000.05'],
    [12.5, 30, 12.5, '12.5', '3.75'],
    ['0.10', '33', 0.1, '0.1', '0.03'],
    ['19.90', undefined, 19.9, '19.9', '0.00'],
  ])('a price %j with ratio %j becomes %s, shows %s and a fund share of %s', async (price, ratio, number, shown, fund) => {
    const t = boot([promoted({ default_price: price, offset_ratio: ratio })])
    const s = await t.open<WebcastScreen>('pages/webcast/webcast')
    const record = s.goodsList[0]!
    expect(record.default_price).toBe(number)
    expect(s.priceText(record)).toBe(shown)
    expect(s.fundText(record)).toBe(fund)
  })

  it.each([['面议', '面议'], ['', '0'], [null, '0']])('keeps a record whose price %j is no number, showing %j', async (price, shown) => {
    const t = boot([promoted({ default_price: price })])
    const s = await t.open<WebcastScreen>('pages/webcast/webcast')
    expect(s.goodsList).toHaveLength(1)
    expect(s.priceText(s.goodsList[0]!)).toBe(shown)
    expect(s.fundText(s.goodsList[0]!)).toBe('0.00')
  })

  it('hands the record with its price as a number to the product detail', async () => {
    const t = boot()
    const s = await t.open<WebcastScreen>('pages/webcast/webcast')
    await t.act(() => s.openProduct(s.goodsList[0]!))
    expect(t.stack.at(-1)).toBe('pages/product/product')
    expect(JSON.parse(t.core.nav.top!.params.listData!)).toEqual(promoted({ default_price: 1299 }))
  })

  it('reloads both lists on every return to the tab', async () => {
    const t = boot()
    const s = await t.open<WebcastScreen>('pages/webcast/webcast')
    t.script('App.Goods.getPromoteGoodsList', ok([promoted({ id: 42 }), promoted({ id: 43 })]))
    t.script('App.Platform.GetBanner', ok([]))
    await t.act(() => t.core.nav.switchTab('pages/index/index'))
    await t.act(() => t.core.nav.switchTab('pages/webcast/webcast'))
    expect(t.services.filter((n) => n === 'App.Goods.getPromoteGoodsList')).toHaveLength(2)
    // the home screen asks for banners of its own kind
    expect(t.requests.filter((r) => r.service === 'App.Platform.GetBanner' && r.fields.type === '3')).toHaveLength(2)
    expect(s.goodsList.map((g) => g.id)).toEqual([42, 43])
    expect(s.headBanner).toBeUndefined()
  })
  it('keeps the newer lists when a reply of an earlier show comes last', async () => {
    const t = bootSim({
      service: {
        'App.Goods.getPromoteGoodsList': { ...ok([promoted({ id: 1 })]), delay: 500 },
        'App.Platform.GetBanner': { ...ok([banner({ id: 1 })]), delay: 500 },
      },
    })
    const s = await t.open<WebcastScreen>('pages/webcast/webcast')
    t.script('App.Goods.getPromoteGoodsList', { ...ok([promoted({ id: 2 })]), delay: 100 })
    t.script('App.Platform.GetBanner', { ...ok([banner({ id: 2 })]), delay: 100 })
    void s.onShow()
    await t.clock.advance(500)
    expect(s.goodsList.map((g) => g.id)).toEqual([2])
    expect(s.headBanner?.id).toBe(2)
  })
})

describe('the head banner', () => {
  it.each([[1], [2], [undefined]])('with banner_class %j opens the product with the banner', async (bannerClass) => {
    const t = boot([promoted()], [banner({ banner_class: bannerClass }), banner({ id: 99 })])
    const s = await t.open<WebcastScreen>('pages/webcast/webcast')
    expect(s.headBanner?.img).toBe('/pics/banner-3.svg')
    await t.act(() => s.bannerTap())
    expect(t.stack.at(-1)).toBe('pages/product/product')
    expect(JSON.parse(t.core.nav.top!.params.listData!)).toEqual(banner({ banner_class: bannerClass }))
    expect(t.sim.opened).toEqual([])
  })

  it.each([
    ['no banner of type 3', ok([])],
    ['ret not 200', ok([banner()], { ret: 500 })],
    ['a transport failure', { fail: 'offline' }],
  ])('%s: the goods show without a head picture', async (_, answer) => {
    const t = boot()
    t.script('App.Platform.GetBanner', answer)
    const s = await t.open<WebcastScreen>('pages/webcast/webcast')
    expect(s.headBanner).toBeUndefined()
    expect(s.goodsList).toHaveLength(1)
    await t.act(() => s.bannerTap())
    expect(t.stack).toEqual(['pages/webcast/webcast'])
  })
})

describe('replies that cannot be used', () => {
  it.each([
    ['data not a list', ok({ tag: 0 })],
    ['a body that is not JSON', { body: '' }],
    ['a transport failure', { fail: 'offline' }],
  ])('%s leaves the goods empty and says nothing', async (_, answer) => {
    const t = boot()
    t.script('App.Goods.getPromoteGoodsList', answer)
    const s = await t.open<WebcastScreen>('pages/webcast/webcast')
    expect(s.goodsList).toEqual([])
    expect(s.empty).toBe(true)
    expect(t.toasts).toEqual([])
    expect(t.errors).toEqual([])
  })
})
