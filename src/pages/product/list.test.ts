/*
 * Drives the product list through a simulated app: opened with and without a login, met by replies
 * it cannot use, and pulled down to refresh. The tests open the screen against one scripted reply
 * and often swap the script before the next load. What is then on screen shows whether the new
 * reply replaced the goods or the old ones were kept.
 */
import { describe, expect, it } from 'vitest'
import { bootSim, ok } from '../../testing/boot-sim'
import type { Rec } from '../../lib/read'
import type ProductListScreen from './list'

/**
 * The quotation marks in the title and the comma in the price matter: the record travels to the
 * detail screen as JSON text and must come back unchanged.
 */
const goods = (over: Rec = {}): Rec => ({
  id: 7, spu_type: 1, title: '无线耳机 "降噪" 版', img: '/pics/7.svg', default_price: '1,299.00', shop_name: '城西数码专营店', shop_id: 2, ...over,
})

/**
 * Reads the bottom of the stack, because without a login the list is not the top screen.
 */
function listOf(t: ReturnType<typeof bootSim>): ProductListScreen {
  return t.core.nav.stack[0]!.model as ProductListScreen
}

describe('opening the list with a login', () => {
  it('asks for the third-level category only and shows its goods', async () => {
    const t = bootSim({ service: { 'App.Goods.GetGoodsListByCateId': ok([goods(), goods({ id: 8 })]) }, storage: { is_cus_id: 'c1' } })
    const s = await t.open<ProductListScreen>('pages/product/list', { fid: 1, sid: 11, tid: 111 })
    // `fid` and `sid` are handed in too, but the exact comparison fails if either reaches the
    // request. Numbers arrive as text, so 111 is checked as '111'.
    expect(t.request('App.Goods.GetGoodsListByCateId')?.fields).toEqual({ cate_id: '111', page: '1' })
    expect(s.cus_id).toBe('c1')
    expect(s.goodsList.map((g) => g.id)).toEqual([7, 8])
    expect(t.stack).toEqual(['pages/product/list'])
  })

  it('hands the tapped goods to the product detail whole', async () => {
    const t = bootSim({ service: { 'App.Goods.GetGoodsListByCateId': ok([goods()]) }, storage: { is_cus_id: 'c1' } })
    const s = await t.open<ProductListScreen>('pages/product/list', { tid: 111 })
    await t.act(() => s.openProduct(s.goodsList[0]!))
    expect(t.stack.at(-1)).toBe('pages/product/product')
    expect(JSON.parse(t.core.nav.top!.params.listData!)).toEqual(goods())
  })
})

describe('opening the list without a login', () => {
  it('puts the login screen on top of a loaded list; back shows the list', async () => {
    const t = bootSim({ service: { 'App.Goods.GetGoodsListByCateId': ok([goods()]) } })
    await t.open('pages/product/list', { tid: 111 })
    // The missing login does not stop the load: the list below already holds its goods while the
    // login screen covers it.
    expect(t.stack).toEqual(['pages/product/list', 'pages/public/to_login'])
    expect(listOf(t).goodsList).toHaveLength(1)
    await t.act(() => t.core.nav.back())
    expect(t.stack).toEqual(['pages/product/list'])
    expect(listOf(t).goodsList).toHaveLength(1)
  })
})

describe('replies that cannot be used', () => {
  // A row holds the name of the case and the reply that the refresh receives.
  it.each([
    ['ret not 200', ok([goods()], { ret: 500 })],
    ['data not a list', ok({ tag: 0 })],
    ['a transport failure', { fail: 'offline' }],
  ])('%s keeps the list as it was', async (_, answer) => {
    const t = bootSim({ service: { 'App.Goods.GetGoodsListByCateId': ok([goods()]) }, storage: { is_cus_id: 'c1' } })
    const s = await t.open<ProductListScreen>('pages/product/list', { tid: 111 })
    // Swapped only after the first load has succeeded, so there are goods on screen that the bad
    // reply could wipe out.
    t.script('App.Goods.GetGoodsListByCateId', answer)
    await t.act(() => s.onPullDownRefresh())
    expect(s.goodsList.map((g) => g.record)).toEqual([goods()])
    expect(t.errors).toEqual([])
  })

  it('a first load that finds no service offers a retry instead of the empty notice', async () => {
    const t = bootSim({ service: { 'App.Goods.GetGoodsListByCateId': { fail: 'offline' } }, storage: { is_cus_id: 'c1' } })
    const s = await t.open<ProductListScreen>('pages/product/list', { tid: 111 })
    expect(s).toMatchObject({ failed: true })
    t.script('App.Goods.GetGoodsListByCateId', ok([goods()]))
    // The retry runs the same `load`, and its success must clear `failed` as well as fill the
    // list.
    await t.act(() => s.load())
    expect(s).toMatchObject({ failed: false })
    expect(s.goodsList.map((g) => g.record)).toEqual([goods()])
  })

  it('an empty reply shows the empty notice', async () => {
    const t = bootSim({ service: { 'App.Goods.GetGoodsListByCateId': ok([]) }, storage: { is_cus_id: 'c1' } })
    const s = await t.open<ProductListScreen>('pages/product/list', { tid: 111 })
    // The service did answer here, just with no goods, which is a different state from the failed
    // load above.
    expect(s.empty).toBe(true)
  })
})

describe('pulling down', () => {
  it('reloads the first page and then ends the refresh', async () => {
    const t = bootSim({ service: { 'App.Goods.GetGoodsListByCateId': ok([goods()]) }, storage: { is_cus_id: 'c1' } })
    const s = await t.open<ProductListScreen>('pages/product/list', { tid: 111 })
    // The delay runs on the simulated clock: at 299 ms the refresh is still going, and one more
    // millisecond brings the reply and ends it.
    t.script('App.Goods.GetGoodsListByCateId', { ...ok([goods({ id: 9 })]), delay: 300 })
    t.core.nav.pullDown()
    await t.clock.advance(299)
    expect(t.core.nav.top?.refreshing).toBe(true)
    await t.clock.advance(1)
    expect(t.requests.filter((r) => r.service === 'App.Goods.GetGoodsListByCateId')).toHaveLength(2)
    expect(t.request('App.Goods.GetGoodsListByCateId')?.fields).toEqual({ cate_id: '111', page: '1' })
    // Only 9 remains, so the reloaded first page replaces the goods and is not added to them.
    expect(s.goodsList.map((g) => g.id)).toEqual([9])
    expect(t.core.nav.top?.refreshing).toBe(false)
  })
})
