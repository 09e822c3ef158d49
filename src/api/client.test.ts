import { describe, expect, it } from 'vitest'
import { named } from '../testing/named'
import { bootSim, ok } from '../testing/boot-sim'
import { retAndTagOk, retOk, tagOk } from './reply'

describe('plain call', () => {
  it('sends GET fields as a query after the service name, appended with "&"', async () => {
    const t = bootSim({ service: { 'App.Goods.Search': ok([]) } })
    await t.core.api.get(named('App.Goods.Search'), { keywords: '手机 & 壳', page: 1 })
    expect(t.requests[0]?.url).toBe('/api/?s=App.Goods.Search&keywords=%E6%89%8B%E6%9C%BA%20%26%20%E5%A3%B3&page=1')
    expect(t.requests[0]?.fields).toEqual({ keywords: '手机 & 壳', page: '1' })
  })

  it('sends a GET without fields as the address alone, and POST fields as a JSON body', async () => {
    const t = bootSim()
    await t.core.api.get(named('App.Platform.GetNews'))
    await t.core.api.post(named('App.Customer.GetRedPacket'), { cus_id: 'c1', red_id: 4 })
    expect(t.requests[0]?.url).toBe('/api/?s=App.Platform.GetNews')
    expect(t.requests[1]).toMatchObject({ method: 'POST', url: '/api/?s=App.Customer.GetRedPacket', fields: { cus_id: 'c1', red_id: 4 } })
    expect(t.requests[1]?.headers).toEqual({ 'Content-Type': 'application/json' })
  })

  it.each([
    ['an error status', { reply: { ret: 500, msg: 'x' }, status: 500 }, { ok: true, status: 500 }],
    ['a body that is not JSON', { body: '<html>oops</html>' }, { ok: true, reply: {} }],
    ['a JSON list body', { body: '[1,2]' }, { ok: true, reply: {} }],
    ['a transport failure', { fail: 'offline' }, { ok: false, error: 'offline' }],
    ['a time-out', { reply: {}, delay: 60000 }, { ok: false, error: 'timeout' }],
  ])('answers %s without throwing', async (_, script, expected) => {
    const t = bootSim({ service: { 'App.X.Y': script } })
    const pending = t.core.api.get(named('App.X.Y'))
    await t.clock.advance(60000)
    expect(await pending).toMatchObject(expected)
  })

  it('reaches the theme goods on the second base address', async () => {
    const t = bootSim({ settings: { themeBaseUrl: 'https://theme.example' } })
    await t.core.api.getTheme(named('App.Platform.GetThemeSpuByThemeId'), { theme_id: 1, page: 1 })
    expect(t.requests[0]?.url).toBe('https://theme.example/?s=App.Platform.GetThemeSpuByThemeId&theme_id=1&page=1')
  })

  it('asks nothing for the theme goods when no second base address is set', async () => {
    const t = bootSim({ settings: { themeBaseUrl: '' } })
    expect(await t.core.api.getTheme(named('App.Platform.GetThemeSpuByThemeId'), { theme_id: 1, page: 1 })).toMatchObject({ ok: false })
    expect(t.requests).toEqual([])
  })
})

describe('calls started ahead', () => {
  it('answers the next GET of the same address from the call started ahead, once', async () => {
    const t = bootSim({ service: { 'App.Goods.Search': ok([1]) } })
    t.core.api.ahead((api) => api.get(named('App.Goods.Search'), { page: 1 }))
    expect(t.requests).toHaveLength(1)
    expect(await t.core.api.get(named('App.Goods.Search'), { page: 1 })).toMatchObject({ ok: true, reply: { data: [1] } })
    expect(t.requests).toHaveLength(1)
    await t.core.api.get(named('App.Goods.Search'), { page: 1 })
    await t.core.api.get(named('App.Goods.Search'), { page: 2 })
    expect(t.requests).toHaveLength(3)
  })

  it('asks afresh once an answer started ahead was left waiting too long, and never shares a POST', async () => {
    const t = bootSim({ service: { 'App.Goods.Search': ok([]), 'App.Customer.GetRedPacket': ok([]) } })
    t.core.api.ahead((api) => {
      void api.get(named('App.Goods.Search'))
      void api.post(named('App.Customer.GetRedPacket'), { red_id: 1 })
    })
    await t.core.api.post(named('App.Customer.GetRedPacket'), { red_id: 1 })
    await t.clock.advance(15000)
    await t.core.api.get(named('App.Goods.Search'))
    expect(t.services).toEqual(['App.Goods.Search', 'App.Customer.GetRedPacket', 'App.Customer.GetRedPacket', 'App.Goods.Search'])
  })
})

describe('success tests', () => {
  it.each([
    [{ ret: 200, data: { tag: 1 } }, true, true, true],
    [{ ret: 200, data: { tag: 0 } }, true, false, false],
    [{ ret: 500, data: { tag: 1 } }, false, true, false],
    // codes sent as numeric texts read as the numbers
    [{ ret: '200', data: null }, true, false, false],
    [{ ret: '200', data: { tag: '1' } }, true, true, true],
    [{ ret: 200, data: { tag: '0' } }, true, false, false],
    [{ ret: 200, data: { tag: '' } }, true, false, false],
    [{}, false, false, false],
  ])('%j: ret %s, tag %s, both %s', (reply, ret, tag, both) => {
    const result = { ok: true as const, status: 200, reply }
    expect([retOk(result), tagOk(result), retAndTagOk(result)]).toEqual([ret, tag, both])
  })
})

describe('secondary request instance', () => {
  it('sends the token header and shows "加载中..." until 200 ms after the reply', async () => {
    const t = bootSim({ storage: { token: 'tk' }, service: { 'App.Order.Confirm': ok({ tag: 1 }) } })
    t.core.api.request.baseUrl = '/api'
    const pending = t.core.api.request.post('?s=App.Order.Confirm', { order_sn: 'A1' })
    expect(t.sim.loading).toBe('加载中...')
    const result = await pending
    expect(result.ok).toBe(true)
    expect(t.requests[0]).toMatchObject({ url: '/api/?s=App.Order.Confirm', headers: { token: 'tk' }, fields: { order_sn: 'A1' } })
    await t.clock.advance(199)
    expect(t.sim.loading).toBe('加载中...')
    await t.clock.advance(1)
    expect(t.sim.loading).toBeNull()
  })

  it('calls a service by its name on the base address', async () => {
    const t = bootSim({ service: { 'App.Order.Confirm': ok({ tag: 1 }) } })
    t.core.api.request.baseUrl = '/api'
    await t.core.api.request.call(named('App.Order.Confirm'), { order_sn: 'A1' })
    expect(t.requests[0]).toMatchObject({ method: 'POST', url: '/api/?s=App.Order.Confirm', fields: { order_sn: 'A1' } })
  })

  it.each([
    ['a transport failure', { fail: 'offline' }],
    ['an error status', { reply: { ret: 500 }, status: 502 }],
  ])('does not leave the mask after %s', async (_, script) => {
    const t = bootSim({ service: { 'App.Order.Confirm': script } })
    const result = await t.core.api.request.post('?s=App.Order.Confirm', {})
    expect(result.ok).toBe(false)
    await t.clock.advance(200)
    expect(t.sim.loading).toBeNull()
  })

  it('sends an empty token when none is stored, and stops a running pull-down', async () => {
    const t = bootSim({ service: { 'App.Merchant.GetOrderList': ok([]) } })
    await t.open('pages/product/list', { tid: '1' })
    const top = t.top
    if (top) top.refreshing = true
    await t.core.api.request.post('?s=App.Merchant.GetOrderList', {})
    await t.clock.advance(200)
    expect(t.request('App.Merchant.GetOrderList')?.headers.token).toBe('')
    expect(t.top?.refreshing).toBe(false)
  })
})

describe('upload', () => {
  it('posts the file in the part "pic" and parses the reply text', async () => {
    const t = bootSim({ service: { 'App.Sys_Upload.Pic': { body: '{"ret":200,"data":{"tag":1,"res":"/up/1.png"}}' } } })
    const file = { previewUrl: 'blob:1', name: 'a.png', handle: {} }
    const result = await t.core.api.upload(named('App.Sys_Upload.Pic'), file)
    expect(t.requests[0]?.upload).toEqual({ field: 'pic', file })
    expect(result).toMatchObject({ ok: true, reply: { data: { res: '/up/1.png' } } })
  })
})

describe('a write without an answer', () => {
  const NETWORK = '网络不给力，请稍后重试'
  const file = { previewUrl: 'blob:1', name: 'a.png', handle: {} }
  const calls: [string, string, (api: ReturnType<typeof bootSim>['core']['api']) => Promise<unknown>][] = [
    ['an order (POST)', 'App.Order.AddOrder', (api) => api.post(named('App.Order.AddOrder'), { cus_id: 'c1' })],
    ['a transfer (GET)', 'App.Transfer.Account', (api) => api.get(named('App.Transfer.Account'), { cus_id: 'c1', money: '1' })],
    ['a confirmation (request instance)', 'App.Order.Confirm', (api) => api.request.call(named('App.Order.Confirm'), { order_sn: 'A1' })],
    ['an upload', 'App.Sys_Upload.Pic', (api) => api.upload(named('App.Sys_Upload.Pic'), file)],
  ]

  it.each(calls)('says the network message once for %s, after the mask, and sends it once', async (_, service, call) => {
    const t = bootSim({ service: { [service]: { fail: 'offline' } } })
    expect(await call(t.core.api)).toMatchObject({ ok: false })
    await t.clock.advance(200)
    expect([t.toasts, t.sim.loading, t.services.filter((s) => s === service)]).toEqual([[NETWORK], null, [service]])
  })

  it.each([
    ['a read that finds no network', { 'App.Goods.GetCategory': { fail: 'offline' } }, 'App.Goods.GetCategory'],
    ['the update check', { 'App.Customer.Version': { fail: 'offline' } }, 'App.Customer.Version'],
    ['a write that was answered with an error status', { 'App.Order.AddOrder': { reply: { ret: 500, msg: 'x' }, status: 500 } }, 'App.Order.AddOrder'],
  ])('stays silent for %s', async (_, service, name) => {
    const t = bootSim({ service })
    await t.core.api.post(named(name), {})
    await t.clock.advance(200)
    expect(t.toasts).toEqual([])
  })
})
