import { describe, expect, it } from 'vitest'
import { bootSim, ok } from '../../testing/boot-sim'
import type { RecordedRequest } from '../../platform/sim/adapter'
import type { Rec } from '../../lib/read'
import type SearchScreen from './search'

const goods = (over: Rec = {}): Rec => ({ id: 7, title: '无线耳机', img: '/pics/7.svg', default_price: '199.00', shop_name: '城西数码专营店', shop_id: 2, ...over })

/** Answers each keyword with one goods record titled after it. */
const byKeyword = (call: RecordedRequest) => ok([goods({ title: `结果:${String(call.fields.keywords)}` })])

async function openSearch(script: Parameters<typeof bootSim>[0] = {}) {
  const t = bootSim({ service: { 'App.Goods.Search': byKeyword }, ...script })
  const s = await t.open<SearchScreen>('pages/search/search')
  const searches = () => t.requests.filter((r) => r.service === 'App.Goods.Search').map((r) => r.fields.keywords)
  return { t, s, searches }
}

describe('showing the screen', () => {
  it('searches with the empty keyword at first, and again with the current keyword on every show', async () => {
    const { t, s, searches } = await openSearch()
    expect(t.request('App.Goods.Search')?.fields).toEqual({ keywords: '', page: '1' })
    expect(s.results.map((g) => g.title)).toEqual(['结果:'])
    s.input('耳机')
    await t.act(() => s.onShow())
    expect(searches()).toEqual(['', '耳机'])
    expect(s.results.map((g) => g.title)).toEqual(['结果:耳机'])
  })

  it('holds the empty text until the first reply', async () => {
    const t = bootSim({ service: { 'App.Goods.Search': { ...ok([]), delay: 100 } } })
    const s = await t.open<SearchScreen>('pages/search/search')
    expect(s.goodsList).toBe('')
    expect(s.loading).toBe(true)
    await t.clock.advance(100)
    expect(s.goodsList).toEqual([])
    expect(s.empty).toBe(true)
  })
})

describe('the keyword', () => {
  it('typing searches nothing until confirmed', async () => {
    const { t, s, searches } = await openSearch()
    s.input('耳')
    s.input('耳机')
    expect(searches()).toEqual([''])
    await t.act(() => s.confirm())
    expect(searches()).toEqual(['', '耳机'])
  })

  it('clearing the field lists the results for no keyword at once', async () => {
    const { t, s, searches } = await openSearch()
    s.input('耳机')
    await t.act(() => s.confirm())
    await t.act(() => s.input(''))
    expect(searches()).toEqual(['', '耳机', ''])
    expect(s.results.map((g) => g.title)).toEqual(['结果:'])
    expect(t.toasts).toEqual([])
  })

  it('confirm with an empty field says "请输入搜索内容" and sends nothing', async () => {
    const { t, s, searches } = await openSearch()
    await t.act(() => s.confirm())
    expect(t.toasts).toEqual(['请输入搜索内容'])
    expect(searches()).toEqual([''])
  })

  it.each([['', ''], ['耳机', '耳机']])('the search picture searches with %j, without a message', async (keyword, sent) => {
    const { t, s, searches } = await openSearch()
    s.is_key_word = keyword
    await t.act(() => s.searchTap())
    expect(searches()).toEqual(['', sent])
    expect(t.toasts).toEqual([])
  })

  it('an empty result shows the empty notice and keeps what was typed', async () => {
    const { t, s } = await openSearch({ service: { 'App.Goods.Search': ok([]) } })
    s.input('不存在的商品')
    await t.act(() => s.confirm())
    expect(s.empty).toBe(true)
    expect(s.is_key_word).toBe('不存在的商品')
  })

  it('shows the results of the latest search when an earlier one answers last', async () => {
    const t = bootSim({
      service: { 'App.Goods.Search': (call) => ({ ...byKeyword(call), delay: call.fields.keywords === '耳' ? 500 : 100 }) },
    })
    const s = await t.open<SearchScreen>('pages/search/search')
    await t.clock.advance(100)
    s.input('耳')
    void s.confirm()
    s.input('耳机')
    void s.confirm()
    await t.clock.advance(500)
    expect(s.results.map((g) => g.title)).toEqual(['结果:耳机'])
  })
})

describe('replies that cannot be used', () => {
  it.each([
    ['data not a list', ok({ tag: 0 })],
    ['data null', ok(null)],
    ['a body that is not JSON', { body: 'oops' }],
    ['a transport failure', { fail: 'offline' }],
  ])('%s keeps the previous results', async (_, answer) => {
    const { t, s } = await openSearch()
    t.script('App.Goods.Search', answer)
    s.input('耳机')
    await t.act(() => s.confirm())
    expect(s.results.map((g) => g.title)).toEqual(['结果:'])
    expect(t.errors).toEqual([])
  })
})

describe('a first search that finds no service', () => {
  it('ends the spinner with a retry, which searches again', async () => {
    const { t, s, searches } = await openSearch({ service: { 'App.Goods.Search': { fail: 'offline' } } })
    expect(s).toMatchObject({ loading: false, failed: true, empty: false })
    t.script('App.Goods.Search', byKeyword)
    await t.act(() => s.search())
    expect(s).toMatchObject({ loading: false, failed: false })
    expect(s.results.map((g) => g.title)).toEqual(['结果:'])
    expect(searches()).toEqual(['', ''])
  })
})

describe('tapping a result', () => {
  it('the card opens the product with the record', async () => {
    const { t, s } = await openSearch({ service: { 'App.Goods.Search': ok([goods()]) } })
    await t.act(() => s.openProduct(s.results[0]!))
    expect(t.stack).toEqual(['pages/search/search', 'pages/product/product'])
    expect(JSON.parse(t.core.nav.top!.params.listData!)).toEqual(goods())
  })

  it('the shop name opens the shop instead', async () => {
    const { t, s } = await openSearch({ service: { 'App.Goods.Search': ok([goods()]) } })
    await t.act(() => s.openShop(s.results[0]!))
    expect(t.stack).toEqual(['pages/search/search', 'pages/store/businessStore'])
    expect(t.core.nav.top?.params).toEqual({ shopId: '2' })
  })

  it('a record without a shop id opens nothing', async () => {
    const { t, s } = await openSearch({ service: { 'App.Goods.Search': ok([goods({ shop_id: null })]) } })
    await t.act(() => s.openShop(s.results[0]!))
    expect(t.stack).toEqual(['pages/search/search'])
  })
})

describe('历史搜索', () => {
  it('keeps each keyword searched, newest first, and a tap on one searches it again', async () => {
    const { t, s, searches } = await openSearch()
    for (const keyword of ['耳机', '手机', '耳机']) {
      s.input(keyword)
      await t.act(() => s.confirm())
    }
    expect(s.history).toEqual(['耳机', '手机'])
    await t.act(() => s.searchAgain('手机'))
    expect(s.is_key_word).toBe('手机')
    expect(searches().at(-1)).toBe('手机')
    expect(s.history).toEqual(['手机', '耳机'])
    const again = await t.open<SearchScreen>('pages/search/search')
    expect(again.history).toEqual(['手机', '耳机'])
  })

  it.each([
    ['removes one keyword', (s: SearchScreen) => s.forget('手机'), null, ['耳机']],
    ['clears all once confirmed', (s: SearchScreen) => s.clearHistory(), true, []],
    ['keeps all when the question is cancelled', (s: SearchScreen) => s.clearHistory(), false, ['手机', '耳机']],
  ])('%s', async (_, act, answer, kept) => {
    const { t, s } = await openSearch({ storage: { search_history: ['手机', '耳机'] }, ...(answer === null ? {} : { autoModal: answer }) })
    await t.act(() => act(s))
    expect(s.history).toEqual(kept)
    expect(t.sim.memory.get('search_history') ?? '[]').toBe(JSON.stringify(kept))
  })

  it('a storage that refuses the keyword says so, and the search runs all the same', async () => {
    const { t, s, searches } = await openSearch()
    t.sim.storageFailure = 'full'
    s.input('耳机')
    await t.act(() => s.confirm())
    expect(t.toasts).toEqual(['存储空间不足，请清理后重试'])
    expect(searches()).toEqual(['', '耳机'])
    expect(s.results.map((g) => g.title)).toEqual(['结果:耳机'])
  })
})
