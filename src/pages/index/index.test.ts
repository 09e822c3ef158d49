import { describe, expect, it } from 'vitest'
import { bootSim, ok, op, type SimOptions } from '../../testing/boot-sim'
import { loadView } from '../../rules/loadable'
import type { ServiceScript } from '../../platform/sim/adapter'
import type IndexScreen from './index'
import { orderIdOfCode } from './index'
import { homeFirstFetches } from '../../../server/first-fetches'
import { homeFirstCalls } from './first-calls'

const banner = (over: Record<string, unknown> = {}) => ({ id: 7, img: '/pics/b.png', link: 'shop.example.com/sale', banner_class: 2, ...over })
const goods = (over: Record<string, unknown> = {}) => ({ id: 11, spu_type: 1, title: '有机大米 5kg', img: '/pics/g.png', default_price: '59.90', shop_name: '稻香铺', shop_id: 3, ...over })
const news = (over: Record<string, unknown> = {}) => ({ id: 1, title: '春季上新', subtitle: '全场包邮', img: '/pics/n.png', create_time: 1583024707, content: '<p>正文</p>', ...over })

function services(over: Record<string, ServiceScript> = {}): Record<string, ServiceScript> {
  return {
    'App.Platform.GetBanner': ok([banner(), banner({ id: 8 })]),
    'App.Platform.GetThemeSpuByThemeId': ok([{ theme_id: 1, theme_img: '/pics/theme.png' }]),
    'App.Goods.GetNewGoodsList': ok([goods(), goods({ id: 12, shop_id: 4 })]),
    'App.Platform.GetNews': ok([news(), news({ id: 2, title: '店铺开业' })]),
    'App.Platform.GetTips': ok([{ content: '<p>请阅读条款</p>' }]),
    'App.Customer.QueryRedPacket': op(0, '', '暂无红包'),
    'App.Customer.GetRedPacket': op(1, { id: 5, money: 150 }),
    'App.Order.Verification': op(0, '', '订单不存在'),
    ...over,
  }
}

async function home(options: { service?: Record<string, ServiceScript>; storage?: SimOptions['storage'] } = {}) {
  const t = bootSim({ service: services(options.service), storage: { index_isAgree: '1', ...options.storage } })
  const s = await t.open<IndexScreen>('pages/index/index')
  return { t, s }
}

describe('first show on a new device', () => {
  it('shows only the notice with the terms text until the user agrees, then remembers it', async () => {
    const t = bootSim({ service: services() })
    const s = await t.open<IndexScreen>('pages/index/index')
    expect(s.is_read).toBe(true)
    expect(s.tips).toBe('<p>请阅读条款</p>')
    expect(t.request('App.Platform.GetTips')?.fields).toEqual({ type: '1' })

    await t.act(() => s.agree())
    expect(s.is_read).toBe(false)
    expect(t.stored('index_isAgree')).toBe('1')

    const again = bootSim({ service: services(), storage: { index_isAgree: '1' } })
    const next = await again.open<IndexScreen>('pages/index/index')
    expect(next.is_read).toBe(false)
    expect(again.services).not.toContain('App.Platform.GetTips')
  })

  it('quits at once on "不同意" and stores nothing', async () => {
    const t = bootSim({ service: services() })
    const s = await t.open<IndexScreen>('pages/index/index')
    await t.act(() => s.disagree())
    expect(t.sim.quitCount).toBe(1)
    expect(t.stored('index_isAgree')).toBe('')
  })

  it.each([
    ['privacy policy', 'openPrivacy', '2'],
    ['user agreement', 'openAgreement', '3'],
  ] as const)('opens the %s', async (_, control, type) => {
    const t = bootSim({ service: services() })
    const s = await t.open<IndexScreen>('pages/index/index')
    await t.act(() => s[control]())
    expect(t.stack.at(-1)).toBe('pages/txt/txt')
    expect(t.top?.params).toMatchObject({ type })
  })

  it.each([
    ['a failed request', { fail: 'offline' }],
    ['a reply without a first element', ok([])],
    ['a reply that is not JSON', { body: '<html>' }],
  ])('keeps the notice text empty after %s', async (_, tips) => {
    const t = bootSim({ service: services({ 'App.Platform.GetTips': tips as ServiceScript }) })
    const s = await t.open<IndexScreen>('pages/index/index')
    expect(s.tips).toBe('')
    expect(s.is_read).toBe(true)
  })
})

describe('loading the content', () => {
  it('fills banners, theme picture and new goods, and asks each once', async () => {
    const { t, s } = await home()
    expect(s.carouselList).toHaveLength(2)
    expect(s.swiperLength).toBe(2)
    expect(s.themeImg).toBe('/pics/theme.png')
    expect(s.goodsList.map((g) => g.id)).toEqual([11, 12])
    expect(s.goodsCards[0]).toMatchObject({ img: '/pics/g.png', title: '有机大米 5kg', price: '59.90', shop: '稻香铺' })
    expect(s.newsTitles).toEqual(['春季上新', '店铺开业'])
    expect(t.request('App.Platform.GetBanner')?.fields).toEqual({ type: '1' })
    expect(t.request('App.Platform.GetThemeSpuByThemeId')?.url).toMatch(/^\/theme-api\/\?s=App\.Platform\.GetThemeSpuByThemeId&theme_id=1&page=1$/)
    expect(t.request('App.Goods.GetNewGoodsList')?.fields).toEqual({ page: '1' })

    await t.core.nav.switchTab('pages/user/user')
    await t.core.nav.switchTab('pages/index/index')
    await t.flush()
    expect(t.requests.filter((r) => r.service === 'App.Platform.GetBanner' && r.fields.type === '1')).toHaveLength(1)
    expect(t.services.filter((n) => n === 'App.Platform.GetNews')).toHaveLength(2)
  })

  it.each([
    ['one banner', [banner()], '1/1'],
    ['no banner', [], '1/0'],
  ])('with %s the counter shows %s', async (_, list, counter) => {
    const { s } = await home({ service: { 'App.Platform.GetBanner': ok(list) } })
    expect([s.showCounter, s.counterText]).toEqual([true, counter])
  })

  it('shows no counter while the banners are on their way', async () => {
    const { s } = await home({ service: { 'App.Platform.GetBanner': { ...ok([banner()]), delay: 1000 } as ServiceScript } })
    expect(s.showCounter).toBe(false)
  })

  it('counts the carousel pages it turns to; new news for the ticker leaves the counter alone', async () => {
    const { t, s } = await home()
    s.swiperChange(1)
    expect(s.counterText).toBe('2/2')
    t.script('App.Platform.GetNews', ok([news({ id: 3 })]))
    await t.act(() => s.onShow())
    expect(s.counterText).toBe('2/2')
  })

  it.each([
    ['transport failures', { fail: 'offline' }, true],
    ['replies without ret 200', { reply: { ret: 500, data: [], msg: 'down' } }, false],
    ['data of the wrong kind', ok({ unexpected: true }), false],
    ['non-JSON bodies', { body: 'oops' }, false],
  ])('leaves every part empty after %s', async (_, answer, offline) => {
    const bad = answer as ServiceScript
    const { t, s } = await home({
      service: { 'App.Platform.GetBanner': bad, 'App.Platform.GetThemeSpuByThemeId': bad, 'App.Goods.GetNewGoodsList': bad, 'App.Platform.GetNews': bad },
    })
    expect(s.carouselList).toEqual([])
    expect(s.counterText).toBe('1/0')
    expect(s.themeImg).toBe('')
    expect(s.goodsList).toEqual([])
    expect(s.newsList).toEqual([])
    // every part has answered, so the view shows no placeholder; only no service at all offers a
    // retry (and no "暂无…")
    expect([s.themeLoaded, s.news.settled, s.news.failed]).toEqual([true, true, offline])
    expect(loadView(s.newGoods)).toBe(offline ? 'retry' : 'empty')
    expect(t.toasts).toEqual([])
    expect(t.errors).toEqual([])
  })

  it('a retry of the new goods after no service fills them', async () => {
    const { t, s } = await home({ service: { 'App.Goods.GetNewGoodsList': { fail: 'offline' } } })
    t.script('App.Goods.GetNewGoodsList', ok([goods({ id: 31 })]))
    await t.act(() => s.loadNewGoods())
    expect(loadView(s.newGoods)).toBe('content')
    expect(s.goodsList.map((g) => g.id)).toEqual([31])
  })

  it('asks again for the one first answer that changed since the kept copy it opened with, keeping the rest', async () => {
    const { t, s } = await home()
    t.script('App.Goods.GetNewGoodsList', ok([goods({ id: 41 })]))
    t.script('App.Platform.GetBanner', ok([banner({ id: 9 })]))
    await t.act(() => s.askAgain('newGoods'))
    expect([s.goodsList.map((g) => g.id), s.carouselList.map((b) => b.id)]).toEqual([[41], [7, 8]])
    await t.act(() => s.askAgain('banners'))
    expect([s.carouselList.map((b) => b.id), s.swiperLength]).toEqual([[9], 1])
  })

  it('keeps the previous news when a later news request fails', async () => {
    const { t, s } = await home()
    t.script('App.Platform.GetNews', { fail: 'offline' })
    await t.act(() => s.onShow())
    expect(s.newsList).toHaveLength(2)
  })
})

describe('banner taps', () => {
  it('opens the product detail with the banner record for a product banner', async () => {
    const { t, s } = await home({ service: { 'App.Platform.GetBanner': ok([banner({ banner_class: 1, id: 42, title: '限时 "特惠"' })]) } })
    await t.act(() => s.bannerTap(0))
    expect(t.stack.at(-1)).toBe('pages/product/product')
    expect(JSON.parse(t.top?.params.listData ?? '')).toMatchObject({ id: 42, banner_class: 1, title: '限时 "特惠"' })
  })

  it.each([
    ['a bare host and path', 'shop.example.com/sale', 'https://shop.example.com/sale'],
    ['an http address', 'http://shop.example.com/a?b=1', 'http://shop.example.com/a?b=1'],
    ['an https address', 'https://shop.example.com', 'https://shop.example.com'],
  ])('opens %s in the browser', async (_, link, opened) => {
    const { t, s } = await home({ service: { 'App.Platform.GetBanner': ok([banner({ link })]) } })
    await t.act(() => s.bannerTap(0))
    expect(t.sim.opened).toEqual([opened])
    expect(t.stack).toEqual(['pages/index/index'])
  })

  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['a data link', 'data:text/html,<b>x</b>'],
    ['an empty link', ''],
    ['no link', undefined],
  ])('opens nothing for %s', async (_, link) => {
    const { t, s } = await home({ service: { 'App.Platform.GetBanner': ok([banner({ link })]) } })
    await t.act(() => s.bannerTap(0))
    expect(t.sim.opened).toEqual([])
    expect(t.stack).toEqual(['pages/index/index'])
  })
})

describe('entries, news, pictures and goods', () => {
  it.each([
    ['news', 'switchTab', ['pages/source_material/source_material']],
    ['stores', 'switchTab', ['pages/offlineStores/offlineStores']],
    ['promotion', 'switchTab', ['pages/webcast/webcast']],
    ['goods', 'open', ['pages/index/index', 'pages/category/category']],
    ['venture', 'open', ['pages/index/index', 'pages/promoter/promoter']],
  ] as const)('entry %s makes a %s move', async (key, _, stack) => {
    // logged in: the promoter screen opens the login on top otherwise
    const { t, s } = await home({ storage: { is_cus_id: 'c1' } })
    await t.act(() => s.openEntry(key))
    expect(t.stack).toEqual(stack)
  })

  it('names the entries in order', async () => {
    const { s } = await home()
    expect(s.entries.map((e) => e.text)).toEqual(['资讯', '店铺', '促销', '商品', '零创'])
  })

  it('opens the tapped news record as is_item', async () => {
    const { t, s } = await home()
    await t.act(() => s.newsTap(1))
    expect(t.stack.at(-1)).toBe('pages/new_details/new_details')
    expect(JSON.parse(t.top?.params.is_item ?? '')).toEqual(news({ id: 2, title: '店铺开业' }))
  })

  it.each([
    ['theme picture', 'themeTap', 'pages/promoter/promoter'],
    ['promotion picture', 'promotionTap', 'pages/category/category'],
  ] as const)('the %s opens %s', async (_, control, path) => {
    const { t, s } = await home({ storage: { is_cus_id: 'c1' } })
    await t.act(() => s[control]())
    expect(t.stack).toEqual(['pages/index/index', path])
  })

  it('opens a product with its record, and its shop by shop id', async () => {
    const { t, s } = await home()
    await t.act(() => s.goodsTap(s.goodsCards[1]!.record))
    expect(JSON.parse(t.top?.params.listData ?? '')).toEqual(goods({ id: 12, shop_id: 4 }))
    await t.core.nav.back()
    await t.act(() => s.shopTap(s.goodsCards[1]!.record))
    expect(t.stack).toEqual(['pages/index/index', 'pages/store/businessStore'])
    expect(t.top?.params.shopId).toBe('4')
  })
})

describe('red envelope', () => {
  const waiting = (id: number, money: number) => op(1, { id, money })

  it('never shows and sends nothing without a login', async () => {
    const { t, s } = await home({ service: { 'App.Customer.QueryRedPacket': waiting(5, 150) } })
    expect(s.show_hongbao).toBe(false)
    expect(t.services).not.toContain('App.Customer.QueryRedPacket')
  })

  it('shows the closed envelope, receives it and shows the plain amount', async () => {
    const { t, s } = await home({ storage: { is_cus_id: 'c1' }, service: { 'App.Customer.QueryRedPacket': waiting(5, 150) } })
    expect(t.request('App.Customer.QueryRedPacket')?.fields).toEqual({ cus_id: 'c1' })
    expect(s).toMatchObject({ show_hongbao: true, show_money: false, red_id: 5 })

    await t.act(() => s.receiveEnvelope())
    expect(t.request('App.Customer.GetRedPacket')?.fields).toEqual({ cus_id: 'c1', red_id: 5 })
    expect(s.show_money).toBe(true)
    expect(s.show_hongbao).toBe(true)
    expect(s.moneyText).toBe('1.5元')

    s.closeEnvelope()
    expect(s.show_hongbao).toBe(false)
  })

  it.each([
    [150, '1.5元'],
    [1000, '10元'],
    [7, '0.07元'],
    ['1050', '10.5元'],
  ])('shows %s fen as %s', async (money, text) => {
    const { s } = await home({ storage: { is_cus_id: 'c1' }, service: { 'App.Customer.QueryRedPacket': op(1, { id: 5, money }) } })
    expect(s.moneyText).toBe(text)
  })

  it.each([
    ['refused', op(0, '', '已领取'), ['领取失败']],
    // the network's word first, then the envelope's own
    ['failed in transport', { fail: 'offline' }, ['网络不给力，请稍后重试', '领取失败']],
  ])('keeps the closed envelope when receiving is %s', async (_, answer, toasts) => {
    const { t, s } = await home({
      storage: { is_cus_id: 'c1' },
      service: { 'App.Customer.QueryRedPacket': waiting(5, 150), 'App.Customer.GetRedPacket': answer as ServiceScript },
    })
    await t.act(() => s.receiveEnvelope())
    expect(t.toasts).toEqual(toasts)
    expect(s).toMatchObject({ show_hongbao: true, show_money: false })
    t.script('App.Customer.GetRedPacket', op(1, { id: 5, money: 150 }))
    await t.act(() => s.receiveEnvelope())
    expect(s.show_money).toBe(true)
  })

  it('sends one receipt for a double tap', async () => {
    const { t, s } = await home({
      storage: { is_cus_id: 'c1' },
      service: { 'App.Customer.QueryRedPacket': waiting(5, 150), 'App.Customer.GetRedPacket': { ...op(1, { id: 5, money: 150 }), delay: 300 } },
    })
    void s.receiveEnvelope()
    void s.receiveEnvelope()
    await t.clock.advance(300)
    expect(t.services.filter((n) => n === 'App.Customer.GetRedPacket')).toHaveLength(1)
    expect(s.show_money).toBe(true)
  })

  it('shows a second envelope closed again and receives it by its own id', async () => {
    const { t, s } = await home({ storage: { is_cus_id: 'c1' }, service: { 'App.Customer.QueryRedPacket': waiting(5, 150) } })
    await t.act(() => s.receiveEnvelope())
    s.closeEnvelope()
    t.script('App.Customer.QueryRedPacket', waiting(6, 300))
    await t.act(() => s.onShow())
    expect(s).toMatchObject({ show_hongbao: true, show_money: false, red_id: 6 })
    await t.act(() => s.receiveEnvelope())
    expect(t.request('App.Customer.GetRedPacket')?.fields).toEqual({ cus_id: 'c1', red_id: 6 })
    expect(s.moneyText).toBe('3元')
  })

  it('does not offer a received envelope again when the service still answers it as waiting', async () => {
    const { t, s } = await home({ storage: { is_cus_id: 'c1' }, service: { 'App.Customer.QueryRedPacket': waiting(5, 150) } })
    await t.act(() => s.receiveEnvelope())
    // shown again while the amount is up: the amount stays
    await t.act(() => s.onShow())
    expect(s).toMatchObject({ show_hongbao: true, show_money: true })
    s.closeEnvelope()
    await t.act(() => s.onShow())
    expect(s.show_hongbao).toBe(false)
    // a new home screen after a reload does not offer it either
    const again = await home({ storage: { is_cus_id: 'c1', red_received: t.stored('red_received') }, service: { 'App.Customer.QueryRedPacket': waiting(5, 150) } })
    expect(again.s.show_hongbao).toBe(false)
    expect(again.t.services).not.toContain('App.Customer.GetRedPacket')
  })

  it('hides the overlay when no envelope waits any more, and keeps it on a lost reply', async () => {
    const { t, s } = await home({ storage: { is_cus_id: 'c1' }, service: { 'App.Customer.QueryRedPacket': waiting(5, 150) } })
    t.script('App.Customer.QueryRedPacket', { fail: 'offline' })
    await t.act(() => s.onShow())
    expect(s.show_hongbao).toBe(true)
    t.script('App.Customer.QueryRedPacket', op(0))
    await t.act(() => s.onShow())
    expect(s.show_hongbao).toBe(false)
  })

  it('hides the overlay after a logout', async () => {
    const { t, s } = await home({ storage: { is_cus_id: 'c1' }, service: { 'App.Customer.QueryRedPacket': waiting(5, 150) } })
    t.core.store.remove('is_cus_id')
    await t.act(() => s.onShow())
    expect(s.show_hongbao).toBe(false)
  })
})

describe('title bar', () => {
  it('opens the search screen from the search field', async () => {
    const { t, s } = await home()
    await t.act(() => s.onNavigationBarSearchInputClicked())
    expect(t.stack).toEqual(['pages/index/index', 'pages/search/search'])
  })

  it('asks for a login before scanning', async () => {
    const { t, s } = await home()
    t.sim.scanResult = '123+abc'
    await t.act(() => s.onNavigationBarButtonTap(0))
    expect(t.toasts).toEqual(['请登录'])
    expect(t.services).not.toContain('App.Order.Verification')
  })

  it.each([
    ['123+abc', '123'],
    ['123', ''],
    ['A9+x+y', 'A9'],
    ['+x', ''],
  ])('scanning %s sends order_id "%s" and shows the reply message', async (code, orderId) => {
    const { t, s } = await home({ storage: { is_cus_id: 'c1' } })
    t.sim.scanResult = code
    await t.act(() => s.onNavigationBarButtonTap(0))
    expect(t.request('App.Order.Verification')?.fields).toEqual({ cus_id: 'c1', order_id: orderId })
    expect(s.scanCode_id).toBe(orderId)
    expect(t.toasts).toEqual(['订单不存在'])
  })

  it('shows the message of a successful verification too', async () => {
    const { t, s } = await home({ storage: { is_cus_id: 'c1' }, service: { 'App.Order.Verification': op(1, '', '核销成功') } })
    t.sim.scanResult = '88+sig'
    await t.act(() => s.onNavigationBarButtonTap(0))
    expect(t.toasts).toEqual(['核销成功'])
  })

  it('does nothing after a cancelled scan, and only says the network message after a lost verification reply', async () => {
    const { t, s } = await home({ storage: { is_cus_id: 'c1' }, service: { 'App.Order.Verification': { fail: 'offline' } } })
    t.sim.scanResult = null
    await t.act(() => s.onNavigationBarButtonTap(0))
    expect(t.services).not.toContain('App.Order.Verification')
    t.sim.scanResult = '1+2'
    await t.act(() => s.onNavigationBarButtonTap(0))
    expect(t.toasts).toEqual(['网络不给力，请稍后重试'])
  })

  it('hides the scan button on a phone that cannot scan, and a tap that still comes scans nothing', async () => {
    const { t, s } = await home({ storage: { is_cus_id: 'c1' } })
    expect(s.navigationBarButtonShown(0)).toBe(true)
    t.sim.unsupported.add('scan')
    t.sim.scanResult = '1+2'
    expect(s.navigationBarButtonShown(0)).toBe(false)
    await t.act(() => s.onNavigationBarButtonTap(0))
    expect(t.services).not.toContain('App.Order.Verification')
    expect(t.toasts).toEqual([])
  })

  it.each([
    ['1+2', '1'],
    ['', ''],
    ['abc', ''],
  ])('orderIdOfCode(%j) is %j', (code, id) => {
    expect(orderIdOfCode(code)).toBe(id)
  })
})

describe('the first calls started by the boot path', () => {
  it('are the very calls of the screen, so it asks nothing twice and shows their answers', async () => {
    const t = bootSim({ service: services(), storage: { index_isAgree: '1' } })
    t.core.api.ahead(homeFirstCalls)
    const started = t.requests.length
    const s = await t.open<IndexScreen>('pages/index/index')
    expect(started).toBe(4)
    expect([...t.services].sort()).toEqual(['App.Goods.GetNewGoodsList', 'App.Platform.GetBanner', 'App.Platform.GetNews', 'App.Platform.GetThemeSpuByThemeId'])
    expect(s.goodsCards).toHaveLength(2)
    expect(s.bannerImages).toHaveLength(2)
    expect(s.newsTitles).toEqual(['春季上新', '店铺开业'])
    expect(s.themeImg).toBe('/pics/theme.png')
  })

  it('are the very addresses the dev service names in its page, so the browser has them ready', () => {
    const bases = { serviceBaseUrl: '/api', themeBaseUrl: '/theme-api' }
    const t = bootSim({ service: services(), settings: bases })
    t.core.api.ahead(homeFirstCalls)
    expect(t.requests.map((r) => `${r.method} ${r.url}`).sort()).toEqual(homeFirstFetches(bases).map((url) => `GET ${url}`).sort())
  })
})
