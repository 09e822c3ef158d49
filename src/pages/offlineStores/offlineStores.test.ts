import { describe, expect, it } from 'vitest'
import { bootSim, ok } from '../../testing/boot-sim'
import type { ServiceScript } from '../../platform/sim/adapter'
import type OfflineStoresScreen from './offlineStores'
import type MapScreen from '../map/map'

const store = (over: Record<string, unknown> = {}) => ({
  id: 3, cus_id: 'stAlias3', shop_pic_img: '/pics/shop/3.svg', shop_name: '街角生活便利店', mobile: '13800000000',
  province: '浙江省', city: '杭州市', area: '上城区', town: '湖滨街道', distance: 1.2, unit: 'km', wx_mini_lat: '30.2573', wx_mini_lng: 120.1694, ...over,
})

function nearby(service: Record<string, ServiceScript> = {}) {
  const t = bootSim({
    service: {
      'App.Customer.GetAllShop': ok([store({ id: 5, distance: 8.4, shop_name: '远店' }), store(), store({ id: 1, distance: 300, unit: 'm' })]),
      'App.Platform.GetBanner': ok([{ img: '/b1.svg', banner_class: 1, id: 2 }, { img: '/b2.svg', banner_class: 2, link: 'example.com/x' }]),
      ...service,
    },
  })
  return { t, open: () => t.open<OfflineStoresScreen>('pages/offlineStores/offlineStores') }
}

describe('the nearby stores', () => {
  it('sends the WGS-84 position and shows the stores in reply order with their distance texts', async () => {
    const { t, open } = nearby()
    const s = await open()
    expect(t.sim.locationTypes).toEqual(['wgs84'])
    expect(t.request('App.Customer.GetAllShop')).toMatchObject({ method: 'POST', fields: { page: 1, lon: 121.4737, lat: 31.2304 } })
    expect(t.request('App.Platform.GetBanner')?.fields).toEqual({ type: '2' })
    expect(s.cards.map((c) => c.name)).toEqual(['远店', '街角生活便利店', '街角生活便利店'])
    expect(s.cards[1]).toEqual({ picture: '/pics/shop/3.svg', name: '街角生活便利店', region: '浙江省杭州市上城区湖滨街道', distanceText: '距离您:1.2km' })
    expect(s.cards[2]!.distanceText).toBe('距离您:300m')
    expect(s.bannerImages).toEqual(['/b1.svg', '/b2.svg'])
  })

  it('opens in-store buying with the store id and the public name the list gave', async () => {
    const { t, open } = nearby()
    const s = await open()
    await t.act(() => s.openStore(1))
    expect(t.stack.at(-1)).toBe('pages/shop_buy/shop_buy')
    expect(t.top?.params).toEqual({ shopId: '3', cus_id: 'stAlias3' })
  })

  it('calls the store or shows it on the map from its icons without opening it', async () => {
    const { t, open } = nearby()
    const s = await open()
    s.callStore(1)
    s.showOnMap(1)
    expect(t.sim.calls).toEqual(['13800000000'])
    expect(t.sim.opened).toEqual(['map:30.2573,120.1694'])
    expect(t.stack).toEqual(['pages/offlineStores/offlineStores'])
  })

  it('sends no store request when the position is refused, and says nobody is near', async () => {
    const { t, open } = nearby()
    t.sim.position = null
    const s = await open()
    expect(t.services).not.toContain('App.Customer.GetAllShop')
    expect([s.empty, s.stores.phase]).toEqual([true, 'empty'])
  })

  it('keeps the last list when a later show is refused its position or fails, and reloads on every show', async () => {
    const { t, open } = nearby()
    const s = await open()
    t.sim.position = null
    await t.act(() => s.onShow())
    expect(s.shopList).toHaveLength(3)
    t.sim.position = { latitude: 30, longitude: 120 }
    t.script('App.Customer.GetAllShop', { reply: { ret: 500, data: [], msg: 'down' } })
    await t.act(() => s.onShow())
    expect(s.shopList).toHaveLength(3)
    expect(t.services.filter((n) => n === 'App.Platform.GetBanner')).toHaveLength(3)
  })

  it('shows nobody near for ret 200 without a list', async () => {
    const { open } = nearby({ 'App.Customer.GetAllShop': ok('') })
    expect((await open()).empty).toBe(true)
  })

  it('applies the banner rule and opens the search', async () => {
    const { t, open } = nearby()
    const s = await open()
    await t.act(() => s.bannerTap(1))
    expect(t.sim.opened).toEqual(['https://example.com/x'])
    await t.act(() => s.bannerTap(0))
    expect(t.stack.at(-1)).toBe('pages/product/product')
    await t.core.nav.back()
    await t.act(() => s.openSearch())
    expect(t.stack.at(-1)).toBe('pages/search/search')
  })
})

describe('the map screen', () => {
  it('centres on its parameters at zoom 15 with one marker, and "导航" opens the device\'s own position', async () => {
    const t = bootSim()
    const m = await t.open<MapScreen>('pages/map/map', { longitude: '120.1694', latitude: '30.2573' })
    expect([m.longitude, m.latitude, m.scale, m.hasPosition]).toEqual([120.1694, 30.2573, 15, true])
    expect(m.covers).toEqual([expect.objectContaining({ latitude: 30.2573, longitude: 120.1694, title: 'zheli', label: { content: '门店位置' }, callout: { content: '地方名字' } })])
    expect(m.tiles.url).toContain('{z}')
    t.sim.position = { latitude: 31.5, longitude: 121.5 }
    await t.act(() => m.navigate())
    expect(t.sim.locationTypes).toEqual(['gcj02'])
    expect(t.sim.opened).toEqual(['map:31.5,121.5'])
  })

  it('opens nothing when the position is refused, and shows no map without a position', async () => {
    const t = bootSim()
    t.sim.position = null
    const m = await t.open<MapScreen>('pages/map/map', {})
    expect(m.hasPosition).toBe(false)
    await t.act(() => m.navigate())
    expect(t.sim.opened).toEqual([])
  })
})
