import { describe, expect, it } from 'vitest'
import { named } from '../testing/named'
import { bootSim, ok, op } from '../testing/boot-sim'

const tips = { 'App.Platform.GetTips': ok([{ content: '<p>条款</p>' }]) }

describe('launch', () => {
  it('on a first start creates the cart, marks the first run as begun and opens the introduction', async () => {
    const t = bootSim({ service: tips })
    await t.launch()
    expect(t.stored('shopping_car')).toEqual([])
    expect(t.stored('is_once_enter')).toBe(false)
    expect(t.stack).toEqual(['pages/intro/intro'])
  })

  it.each([
    ['an unfinished introduction', false, 'pages/intro/intro'],
    ['a finished introduction', true, 'pages/index/index'],
  ])('after %s opens %s', async (_, flag, screen) => {
    const t = bootSim({ service: tips, storage: { is_once_enter: flag } })
    await t.launch()
    expect(t.stack).toEqual([screen])
  })

  it('leaves a stored cart alone, also an empty one', async () => {
    const t = bootSim({ storage: { shopping_car: [], is_once_enter: true } })
    const writes: string[] = []
    const setItem = t.sim.storage.setItem
    t.sim.storage.setItem = (k, v) => {
      writes.push(k)
      setItem(k, v)
    }
    await t.launch()
    expect(writes).not.toContain('shopping_car')
  })

  it.each([
    ['the operation result of the code login', { tag: 1, res: 'c1', msg: '' }, true],
    ['a bare customer id', 'c1', false],
    ['an operation result without an id', { tag: 1, res: '', msg: '' }, false],
    ['nothing', undefined, false],
  ])('restores the login from %s: %s', async (_, record, restored) => {
    const storage: Record<string, unknown> = { is_once_enter: true, is_cus_id: 'c1' }
    if (record !== undefined) storage.userInfo = record
    const t = bootSim({ storage })
    await t.launch()
    expect(t.core.state.hasLogin).toBe(restored)
    expect(t.core.app.userInfo).toEqual(restored ? record : '')
    expect(t.stored('is_cus_id')).toBe('c1')
  })
})

describe('show', () => {
  const update = (status: unknown) => ({ 'App.Customer.Version': ok({ tag: 1, res: { status } }) })

  it('stores the resource version and asks nothing off Android', async () => {
    const t = bootSim({ storage: { is_once_enter: true }, service: update(1) })
    t.sim.version = '2.3.4'
    await t.launch()
    expect(t.stored('version')).toBe('2.3.4')
    expect(t.services).not.toContain('App.Customer.Version')
  })

  it.each([1, '1'])('on Android with status %j asks for the download on every foreground', async (status) => {
    const t = bootSim({ platform: 'android', storage: { is_once_enter: true }, service: update(status), autoModal: true })
    await t.launch()
    expect(t.request('App.Customer.Version')?.fields).toEqual({ version: '1.0.0', mobile_type: 1 })
    expect(t.modals[0]).toMatchObject({ title: '温馨提示', showCancel: false })
    expect(t.sim.opened).toEqual(['/sandbox/download'])
    await t.core.app.show()
    await t.flush()
    expect(t.modals).toHaveLength(2)
  })

  it.each([0, '0', '', null])('shows nothing for status %j, nor for a failed request', async (status) => {
    const t = bootSim({ platform: 'android', storage: { is_once_enter: true }, service: update(status) })
    await t.launch()
    t.script('App.Customer.Version', { fail: 'offline' })
    await t.core.app.show()
    expect(t.modals).toHaveLength(0)
  })
})

describe('a session the back-end no longer knows', () => {
  const lapsed = { 'App.Customer.Info': op(0, '', '请先登录'), 'App.Transfer.Account': op(0, '', '请先登录') }
  const loggedIn = { is_once_enter: true, is_cus_id: 501, userInfo: { tag: 1, res: 501, msg: '' } }

  it('ends the login on the device and opens the login screen, once for several refusals', async () => {
    const t = bootSim({ service: lapsed, storage: loggedIn })
    await t.launch()
    await t.act(() => Promise.all([
      t.core.api.get(named('App.Customer.Info'), { cus_id: 501 }),
      t.core.api.request.call(named('App.Transfer.Account'), { cus_id: 501, money: '1' }),
    ]))
    expect([t.stored('is_cus_id'), t.stored('userInfo'), t.core.state.hasLogin]).toEqual(['', '', false])
    expect(t.stack).toEqual(['pages/index/index', 'pages/public/to_login'])
    expect(t.toasts.filter((text) => text === '请先登录')).toHaveLength(1)
  })

  it.each([
    ['a refusal with another text', { 'App.Customer.Info': op(0, '', '余额不足') }, { cus_id: 501 }],
    ['a call that named nobody', lapsed, {}],
    ['a call for a customer other than the stored one', lapsed, { cus_id: 777 }],
  ])('keeps the login after %s', async (_, service, fields) => {
    const t = bootSim({ service, storage: loggedIn })
    await t.launch()
    await t.act(() => t.core.api.get(named('App.Customer.Info'), fields))
    expect([t.stored('is_cus_id'), t.core.state.hasLogin, t.stack]).toEqual([501, true, ['pages/index/index']])
  })
})
