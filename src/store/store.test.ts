import { describe, expect, it } from 'vitest'
import { SimPlatform } from '../platform/sim/adapter'
import { GlobalState } from './global-state'
import { LocalStore } from './local-store'
import { parseSettings } from './settings'

function stores() {
  const sim = new SimPlatform()
  return { sim, store: new LocalStore(sim.storage) }
}

describe('LocalStore', () => {
  it.each([['text', 'c1'], ['number', 0], ['boolean', false], ['list', [{ a: 1 }]], ['object', { tag: 1, res: 'c1' }], ['empty text', '']])(
    'gives a %s back as stored',
    (_, value) => {
      const { store } = stores()
      store.set('k', value)
      expect(store.get('k')).toEqual(value)
    },
  )

  it('keeps each key under its own name as JSON text', () => {
    const { sim, store } = stores()
    store.set('is_cus_id', 'c1')
    expect(sim.memory.get('is_cus_id')).toBe('"c1"')
  })

  it.each([['a missing key', undefined], ['a value that is not JSON', '{oops'], ['a bare word', 'c1']])('reads %s as the empty text', (_, raw) => {
    const { sim, store } = stores()
    if (raw !== undefined) sim.memory.set('k', raw)
    expect(store.get('k')).toBe('')
  })

  it.each([
    ['stores a value', null, { ok: true }, 1],
    ['answers full (the quota error) without a throw', 'full', { ok: false, reason: 'full' }, ''],
    ['answers blocked (storage switched off) without a throw', 'blocked', { ok: false, reason: 'blocked' }, ''],
  ] as const)('a write %s', (_, failure, write, back) => {
    const { sim, store } = stores()
    sim.storageFailure = failure
    expect(store.set('k', 1)).toEqual(write)
    sim.storageFailure = null
    expect(store.get('k')).toBe(back)
  })

  it.each([
    ["Firefox's quota name", Object.assign(new Error('full'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' }), 'full'],
    ['the legacy quota code', Object.assign(new Error('full'), { code: 22 }), 'full'],
    ['any other error', new Error('denied'), 'blocked'],
  ])('reads %s as the reason of a refused write', (_, error, reason) => {
    const { sim, store } = stores()
    sim.storage.setItem = () => {
      throw error
    }
    expect(store.set('k', 1)).toEqual({ ok: false, reason })
  })

  it('answers blocked for a value that cannot be written as JSON, and a removal answers how it ended', () => {
    const { sim, store } = stores()
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(store.set('k', loop)).toEqual({ ok: false, reason: 'blocked' })
    expect(store.remove('k')).toEqual({ ok: true })
    sim.storageFailure = 'full'
    expect(store.remove('k')).toEqual({ ok: true })
    sim.storageFailure = 'blocked'
    expect(store.remove('k')).toEqual({ ok: false, reason: 'blocked' })
  })
})

describe('GlobalState', () => {
  it('login stores the record; logout empties it and removes only userInfo', () => {
    const { store } = stores()
    const state = new GlobalState(store)
    store.set('is_cus_id', 'c1')
    store.set('shopping_car', [{ selectedSkuId: 1 }])
    state.login({ tag: 1, res: 'c1', msg: '' })
    expect([state.hasLogin, store.get('userInfo')]).toEqual([true, { tag: 1, res: 'c1', msg: '' }])
    state.logout()
    expect([state.hasLogin, state.userInfo, store.get('userInfo')]).toEqual([false, {}, ''])
    expect(store.get('shopping_car')).toEqual([{ selectedSkuId: 1 }])
    expect(store.get('is_cus_id')).toBe('c1')
  })
})

describe('settings', () => {
  it('takes config.json members of the right kind and turns off what is left out', () => {
    expect(parseSettings({ serviceBaseUrl: 'https://mall.example/api/', themeBaseUrl: 7, downloadUrl: '', mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png' })).toEqual({
      ok: true,
      settings: {
        serviceBaseUrl: 'https://mall.example/api',
        themeBaseUrl: '',
        downloadUrl: '',
        sandbox: false,
        sandboxBaseUrl: '/sandbox',
        mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
        mapTileAttribution: '',
        mapLinkUrl: 'geo:{lat},{lng}?q={lat},{lng}',
        wechatAccountLabel: '微信零钱',
        reportUrl: '',
        sessionEndUrl: '',
      },
    })
    const full = parseSettings({ serviceBaseUrl: '/api', themeBaseUrl: 'https://theme.example/t/', sandbox: true, sandboxBaseUrl: 'http://127.0.0.1:8080/sandbox', wechatAccountLabel: '零钱通', sessionEndUrl: 'https://api.example/session/end', reportUrl: 'https://reports.example/collect' })
    expect(full.ok && full.settings).toMatchObject({ serviceBaseUrl: '/api', themeBaseUrl: 'https://theme.example/t', sandbox: true, sandboxBaseUrl: 'http://127.0.0.1:8080/sandbox', wechatAccountLabel: '零钱通', sessionEndUrl: 'https://api.example/session/end', reportUrl: 'https://reports.example/collect' })
    // a collector address with a query or user name could carry anything: no reports then
    expect(parseSettings({ serviceBaseUrl: '/api', reportUrl: 'https://u:p@reports.example/c' }).ok && parseSettings({ serviceBaseUrl: '/api', reportUrl: 'https://r.example/c?k=1' })).toMatchObject({ settings: { reportUrl: '' } })
  })

  it.each([
    ['the string "true"', 'true'],
    ['1', 1],
    ['null', null],
  ])('keeps the sandbox off for %s', (_, sandbox) => {
    const reading = parseSettings({ serviceBaseUrl: '/api', sandbox })
    expect(reading.ok && reading.settings.sandbox).toBe(false)
  })

  it.each([
    ['no object', null, /JSON object/],
    ['a list', [], /JSON object/],
    ['no serviceBaseUrl', { sandbox: true }, /names no serviceBaseUrl/],
    ['an empty serviceBaseUrl', { serviceBaseUrl: '' }, /names no serviceBaseUrl/],
    ['a number', { serviceBaseUrl: 8080 }, /serviceBaseUrl must be/],
    ['a bare word', { serviceBaseUrl: 'api' }, /serviceBaseUrl must be/],
    ['a scheme-relative host', { serviceBaseUrl: '//api.example' }, /serviceBaseUrl must be/],
    ['another scheme', { serviceBaseUrl: 'javascript:alert(1)' }, /serviceBaseUrl must be/],
    ['a query', { serviceBaseUrl: 'https://api.example/?x=1' }, /serviceBaseUrl must be/],
    ['credentials', { serviceBaseUrl: 'https://me:pw@api.example/' }, /serviceBaseUrl must be/],
  ])('names the problem of %s', (_, raw, problem) => {
    const reading = parseSettings(raw)
    expect(reading.ok).toBe(false)
    if (!reading.ok) expect(reading.problem).toMatch(problem)
  })
})
