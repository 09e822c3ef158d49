import { describe, expect, it } from 'vitest'
import { customerIdOf } from '../../lib/customer-id'
import { STORAGE_TEXT } from '../../lib/texts'
import { bootSim, op } from '../../testing/boot-sim'
import type UserScreen from '../user/user'
import type SetScreen from './set'

const ID = '2'.repeat(32)
const cart = [{ selectedSkuId: 5, title: '毛巾', selectPrice: '10.50', selectCount: 2, selectFreight: '6.00', selectedSkuImg: '', selectTotalPrice: 21, selectType: 1, id: 2, count: 2, specSelected: '' }]

async function settings(storage: Record<string, unknown> = {}) {
  const t = bootSim({
    storage: { is_cus_id: ID, userInfo: ID, shopping_car: cart, version: '1.2.0', ...storage },
    service: { 'App.Customer.Info': op(1, { realname: '演示用户', shop_id: 3 }), 'App.Platform.GetBanner': op(1, []) },
  })
  await t.open('pages/user/user')
  const s = await t.open<SetScreen>('pages/set/set')
  return { t, s }
}

describe('the settings', () => {
  it.each([['1.2.0', '1.2.0'], [undefined, '']])('shows the stored version %s', async (version, shown) => {
    const { s } = await settings({ version })
    expect(s.is_version).toBe(shown)
  })

  it('logs out after the confirm: the session ends on the service, the customer leaves the device, the cart stays', async () => {
    const { t, s } = await settings()
    expect([t.stored('user_info'), t.stored('shop_id')]).toEqual([{ realname: '演示用户', shop_id: 3 }, 3])
    t.core.state.login(customerIdOf(ID))
    void s.toLogout()
    await t.answer(true)
    expect(t.modals[0]?.content).toBe('确定要退出登录么')
    expect(t.request('/session/end')).toMatchObject({ method: 'POST', fields: {}, headers: { 'Content-Type': 'application/json' } })
    expect([t.stored('is_cus_id'), t.stored('userInfo'), t.core.state.hasLogin]).toEqual(['', '', false])
    expect([t.stored('shopping_car'), t.stored('user_info'), t.stored('shop_id'), t.stored('version')]).toEqual([cart, '', '', '1.2.0'])
    await t.clock.advance(199)
    expect(t.top?.path).toBe('pages/set/set')
    await t.clock.advance(1)
    expect(t.stack).toEqual(['pages/public/to_login'])
  })

  it.each([
    ['the service cannot be reached', { fail: 'offline' }],
    ['the service fails', { body: 'busy', status: 503 }],
  ])('keeps the login and says so when %s', async (_case, answer) => {
    const { t, s } = await settings()
    t.script('/session/end', answer)
    void s.toLogout()
    await t.answer(true)
    await t.clock.advance(1000)
    expect([t.stored('is_cus_id'), t.stored('userInfo'), t.top?.path, t.toasts.at(-1)]).toEqual([ID, ID, 'pages/set/set', '网络不给力，请稍后重试'])
  })

  it('ends only the device login where the settings name no logout address', async () => {
    const t = bootSim({ storage: { is_cus_id: ID, userInfo: ID }, settings: { sessionEndUrl: '' } })
    const s = await t.open<SetScreen>('pages/set/set')
    void s.toLogout()
    await t.answer(true)
    expect([t.stored('is_cus_id'), t.requests.length]).toEqual(['', 0])
  })

  it('changes nothing on cancel', async () => {
    const { t, s } = await settings()
    void s.toLogout()
    await t.answer(false)
    await t.clock.advance(1000)
    expect([t.stored('is_cus_id'), t.stored('userInfo'), t.top?.path]).toEqual([ID, ID, 'pages/set/set'])
  })

  it('after logout the personal center asks for a login', async () => {
    const { t, s } = await settings()
    void s.toLogout()
    await t.answer(true)
    await t.clock.advance(200)
    await t.act(() => t.core.nav.switchTab('pages/user/user'))
    const user = t.top?.model as UserScreen
    expect([user.loggedIn, user.userInfoList]).toEqual([false, ''])
  })

  it('opens the addresses, the password and the terms', async () => {
    const { t, s } = await settings()
    const opened: unknown[] = []
    for (const open of [() => s.openAddress(), () => s.openPassword(), () => s.openAgreement()]) {
      await t.act(open)
      opened.push([t.top?.path, t.top?.params])
      await t.act(() => t.core.nav.back())
    }
    expect(opened).toEqual([['pages/address/address', {}], ['pages/public/reset_pass', {}], ['pages/txt/txt', { type: '3' }]])
  })
})

describe('大字模式 and 深色模式', () => {
  it.each([
    [{}, { largeText: false, darkMode: 'system' }],
    [{ large_text: true, dark_mode: 'on' }, { largeText: true, darkMode: 'on' }],
    [{ large_text: 'true', dark_mode: 'dark' }, { largeText: false, darkMode: 'system' }],
  ])('shows what the device keeps, %o', async (storage, shown) => {
    const { s } = await settings(storage)
    expect({ largeText: s.largeText, darkMode: s.darkMode }).toEqual(shown)
  })

  it('keeps each choice on the device and draws it at once', async () => {
    const { t, s } = await settings()
    s.setLargeText(true)
    s.setDarkMode('off')
    expect([t.stored('large_text'), t.stored('dark_mode')]).toEqual([true, 'off'])
    expect(t.sim.displayed).toEqual([{ largeText: true, darkMode: 'system' }, { largeText: true, darkMode: 'off' }])
    await t.act(() => t.core.nav.back())
    const again = await t.open<SetScreen>('pages/set/set')
    expect([again.largeText, again.darkMode]).toEqual([true, 'off'])
  })

  it.each(['full', 'blocked'] as const)('with the storage %s says so and leaves the form as it was', async (failure) => {
    const { t, s } = await settings()
    t.sim.storageFailure = failure
    s.setLargeText(true)
    s.setDarkMode('on')
    expect(t.toasts).toEqual([STORAGE_TEXT[failure], STORAGE_TEXT[failure]])
    expect([s.largeText, s.darkMode, t.sim.displayed]).toEqual([false, 'system', []])
  })
})

describe('the profile', () => {
  it.each([[{ portrait: '/me.png' }, '/me.png'], [customerIdOf(ID), ''], [{ tag: 1, res: ID }, '']])('shows the portrait of the login record %o', async (login, shown) => {
    const t = bootSim()
    t.core.state.login(login)
    const s = await t.open<{ portrait: string }>('pages/userinfo/userinfo')
    expect(s.portrait).toBe(shown)
  })
})
