import { describe, expect, it } from 'vitest'
import { bootSim, ok, op } from '../../testing/boot-sim'
import type UserScreen from './user'

const ID = '1'.repeat(32)
/** The account record as the service sends it. */
const record = (over: Record<string, unknown> = {}) => ({
  realname: '演示用户', sys_name: '官方', level_name: '黄金会员', invite_code: 'TSM8A2K', agent_name: '杭州市上城区代理',
  is_store: 1, shop_id: 3, balance: 1234, frozen_money: 5000, consume_money: 20000, consume_balance: 8800, userAvatarurl: '', ...over,
})
const banners = ok([{ img: '/v0.png', link: '/v0.mp4' }, { img: '/v1.png', link: '/v1.mp4' }])

async function center(info: unknown = op(1, record()), storage: Record<string, unknown> = { is_cus_id: ID }) {
  const t = bootSim({ storage, service: { 'App.Customer.Info': info as never, 'App.Platform.GetBanner': banners } })
  const s = await t.open<UserScreen>('pages/user/user')
  return { t, s }
}

describe('the personal center', () => {
  it('shows the record with its four figures and keeps shop_id and user_info', async () => {
    const { t, s } = await center()
    expect(t.request('App.Customer.Info')?.fields).toEqual({ cus_id: ID })
    expect(t.request('App.Platform.GetBanner')?.fields).toEqual({ type: '4' })
    expect([s.transBalance, s.transFrozen, s.transConsumeM, s.transConsumeB]).toEqual(['12.34', '50.00', '200.00', '88.00'])
    expect([t.stored('shop_id'), t.stored('user_info')]).toEqual([3, record()])
    expect(s.covers).toEqual(['/v0.png', '/v1.png'])
    await t.act(() => s.openBalance())
    expect([t.top?.path, t.top?.params]).toEqual(['pages/balance/balance', { balance: '1234' }])
  })

  it.each([
    ['a store owner', 1, ['我的店铺', '推广员申请', '区域代理', '我的客户', '商铺订单']],
    ['a shopper', 0, ['门店申请', '推广员申请', '区域代理', '我的客户']],
    ['a shopper, the role as text', '0', ['门店申请', '推广员申请', '区域代理', '我的客户']],
    ['a record without a role', undefined, ['推广员申请', '区域代理', '我的客户']],
  ])('shows the business entries of %s', async (_, is_store, texts) => {
    const { s } = await center(op(1, record({ is_store })))
    expect(s.businessEntries.map((e) => e.text)).toEqual(texts)
  })

  describe('without a network', () => {
    const figures = (s: UserScreen) => [s.transBalance, s.transFrozen, s.transConsumeM, s.transConsumeB].map((text) => s.figure(text))

    it('keeps the figures shown, says so with "重试", and takes the record once the network is back', async () => {
      const { t, s } = await center()
      t.script('App.Customer.Info', { fail: 'offline' })
      await t.act(() => s.onShow())
      expect([s.recordFailed, s.record.invite_code, ...figures(s)]).toEqual([true, 'TSM8A2K', '12.34', '50.00', '200.00', '88.00'])
      t.script('App.Customer.Info', op(1, record({ balance: 99 })))
      await t.act(() => s.retryRecord())
      expect([s.recordFailed, s.transBalance]).toEqual([false, '0.99'])
    })

    it('a start offline shows the record last received on the device, never zeros', async () => {
      const { s } = await center({ fail: 'offline' }, { is_cus_id: ID, user_info: record() })
      expect([s.recordFailed, s.record.invite_code, ...figures(s)]).toEqual([true, 'TSM8A2K', '12.34', '50.00', '200.00', '88.00'])
    })

    it('with nothing received yet, shows "--" rather than a balance of 0', async () => {
      const { s } = await center({ fail: 'offline' })
      expect([s.recordFailed, ...figures(s)]).toEqual([true, '--', '--', '--', '--'])
    })
  })

  it('opens the own store with its id', async () => {
    const { t, s } = await center()
    await t.act(() => s.openEntry(s.businessEntries[0]!))
    expect([t.top?.path, t.top?.params]).toEqual(['pages/store/store', { shopId: '3' }])
  })

  it('without a login shows no record and sends the entries to the login screen, but not the terms or settings', async () => {
    const { t, s } = await center(op(1, record()), {})
    expect([s.loggedIn, s.userInfoList, s.transBalance, t.services.includes('App.Customer.Info')]).toEqual([false, '', '', false])
    expect(s.businessEntries.map((e) => e.text)).toEqual(['推广员申请', '区域代理', '我的客户'])
    for (const open of [() => s.openEntry(s.toolEntries[0]!), () => s.openEntry(s.businessEntries[2]!), () => s.allOrders()]) {
      await t.act(open)
      expect(t.top?.path).toBe('pages/public/to_login')
      await t.act(() => t.core.nav.back())
    }
    await t.act(() => s.openPrivacy())
    expect(t.top?.params).toEqual({ type: '2' })
    await t.act(() => t.core.nav.back())
    await t.act(() => s.onNavigationBarButtonTap(0))
    expect(t.top?.path).toBe('pages/set/set')
  })

  it('opens the application to open a store without the login rule', async () => {
    const { t, s } = await center(op(1, record({ is_store: 0 })))
    t.core.store.remove('is_cus_id')
    await t.act(() => s.openEntry(s.businessEntries[0]!))
    expect(t.top?.path).toBe('pages/applyStore/applyStore')
  })

  it.each([
    ['a refusal without a record', op(0, '', '用户不存在')],
    ['a transport failure', { fail: 'offline' }],
  ])('keeps what it showed on %s', async (_, answer) => {
    const { t, s } = await center()
    t.script('App.Customer.Info', answer as never)
    await t.act(() => t.core.nav.switchTab('pages/index/index'))
    await t.act(() => t.core.nav.switchTab('pages/user/user'))
    expect([s.transBalance, s.record.realname]).toEqual(['12.34', '演示用户'])
  })

  it('copies the invitation code, where there is a clipboard', async () => {
    const { t, s } = await center()
    await t.act(() => s.copyCode())
    expect([s.canCopy, t.sim.clipboardText, t.toasts]).toEqual([true, 'TSM8A2K', ['复制成功']])
    t.sim.unsupported.add('clipboard')
    expect(s.canCopy).toBe(false)
  })

  it('offers no 复制 for a record without an invitation code', async () => {
    const { s } = await center(op(1, record({ invite_code: '' })))
    expect(s.canCopy).toBe(false)
  })

  it('shows one cover for a one-banner list and plays its video in the overlay', async () => {
    const { t, s } = await center()
    t.script('App.Platform.GetBanner', ok([{ img: '/only.png', link: '/only.mp4' }]))
    await t.act(() => t.core.nav.switchTab('pages/index/index'))
    await t.act(() => t.core.nav.switchTab('pages/user/user'))
    expect(s.covers).toEqual(['/only.png'])
    s.openVideo(0)
    expect([s.is_showVideo, s.videoUrl]).toEqual([true, '/only.mp4'])
    s.closeVideo()
    expect(s.is_showVideo).toBe(false)
  })

  it.each([
    [50, 'translateY(50px)'],
    [90, 'translateY(80px)'],
    [120, 'translateY(0px)'],
  ])('shifts the cards by at most 80 px when pulled by %i px, and springs back', async (d, shifted) => {
    const { s } = await center()
    s.coverTouchstart(200)
    s.coverTouchmove(200 + d)
    expect(s.coverTransform).toBe(shifted)
    s.coverTouchend()
    expect(s.coverTransform).toBe('translateY(0px)')
  })

  it('never shifts past 80 px on the way to 120', async () => {
    const { s } = await center()
    s.coverTouchstart(0)
    const seen: string[] = []
    for (let y = 10; y <= 120; y += 10) {
      s.coverTouchmove(y)
      seen.push(s.coverTransform)
    }
    expect(seen.at(-1)).toBe('translateY(80px)')
    expect(seen.every((v) => Number(/\d+/.exec(v)?.[0]) <= 80)).toBe(true)
  })
})
