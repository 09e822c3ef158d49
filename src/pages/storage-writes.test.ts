import { describe, expect, it } from 'vitest'
import { bootSim, op } from '../testing/boot-sim'
import { customerIdOf } from '../lib/customer-id'
import type AcountLoginScreen from './public/acount_login'
import type CartScreen from './cart/cart'
import type IndexScreen from './index/index'
import type SetScreen from './set/set'

// Writes the user relies on, with a storage that refuses them: the screen says why, shows nothing
// as done that was not stored, and no throw reaches the user.
const FULL = '存储空间不足，请清理后重试'
const BLOCKED = '无法保存到本机，请允许网站存储数据后重试'
const ID = 'b'.repeat(32)
const LINE = { selectedSkuId: 1, title: '纯棉T恤', selectPrice: '12.50', selectCount: 2, selectFreight: '8.00', selectedSkuImg: '', selectTotalPrice: '25.00', selectType: 1, id: 7, count: 2, specSelected: '' }

describe('a login the device cannot keep', () => {
  it.each([
    ['full', FULL],
    ['blocked', BLOCKED],
  ] as const)('with the storage %s stays on the login screen, logged out, and says why', async (failure, text) => {
    const t = bootSim({ service: { 'App.Customer.AccountLogin': op(1, ID, '登录成功') } })
    await t.open('pages/index/index')
    const s = await t.open<AcountLoginScreen>('pages/public/acount_login')
    s.input('mobile', 'shopper')
    s.input('is_password', 'tessaro123')
    t.sim.storageFailure = failure
    await t.act(() => s.acount_login())
    expect(t.toasts.at(-1)).toBe(text)
    expect([t.top?.path, t.core.state.hasLogin, s.logining]).toEqual(['pages/public/acount_login', false, false])
    t.sim.storageFailure = null
    expect([t.stored('is_cus_id'), t.stored('userInfo')]).toEqual(['', ''])
    expect(t.errors).toEqual([])
  })
})

describe('other writes a user relies on', () => {
  it('a logout the device cannot forget says so and stays on the settings', async () => {
    const t = bootSim({ storage: { is_cus_id: ID, userInfo: ID }, autoModal: true })
    const s = await t.open<SetScreen>('pages/set/set')
    t.sim.storageFailure = 'blocked'
    await t.act(() => s.toLogout())
    await t.clock.advance(1000)
    expect([t.toasts, t.stack]).toEqual([[BLOCKED], ['pages/set/set']])
  })

  it('a cart the device refuses to clear keeps its lines; a refused quantity says so', async () => {
    const t = bootSim({ storage: { is_cus_id: 'c1', shopping_car: [LINE] }, autoModal: true })
    t.core.state.login(customerIdOf('c1'))
    const s = await t.open<CartScreen>('pages/cart/cart')
    t.sim.storageFailure = 'full'
    await t.act(() => s.clearAll())
    expect([s.records.length, s.empty, t.toasts]).toEqual([1, false, [FULL]])
    s.changeCount(0, 3)
    expect(t.toasts).toEqual([FULL, FULL])
    expect(t.errors).toEqual([])
  })

  it('an agreement to the terms the device refuses closes the notice for now and says so', async () => {
    const t = bootSim({ service: { 'App.Platform.GetTips': op(1, [{ content: '<p>条款</p>' }]) } })
    const s = await t.open<IndexScreen>('pages/index/index')
    t.sim.storageFailure = 'full'
    await t.act(() => s.agree())
    expect([s.is_read, t.toasts]).toEqual([false, [FULL]])
  })
})
