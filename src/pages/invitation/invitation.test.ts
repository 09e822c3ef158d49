/*
 * Drives the poster page and the team page against a simulated app whose service replies are
 * scripted. Each test boots its own simulation, opens a screen, calls the methods a tap would
 * reach, and then checks the screen's fields. Requests, shares and toasts recorded by the
 * simulation show what left the screen.
 */
import { describe, expect, it } from 'vitest'
import { bootSim, ok, op } from '../../testing/boot-sim'
import type { ServiceScript } from '../../platform/sim/adapter'
import type InvitationScreen from './invitation'
import type MyCustomerScreen from '../my_customer/my_customer'

const POSTERS = ['/posters/TSM8A2K/1.png', '/posters/TSM8A2K/2.png', '/posters/TSM8A2K/3.png']

/**
 * Entries in service are spread last, so a test replaces just the reply it names and keeps the
 * other default.
 */
function boot(service: Record<string, ServiceScript> = {}) {
  return bootSim({
    storage: { is_cus_id: 'c1' },
    service: {
      'App.Platform.Png': op(1, { showUrl: POSTERS }),
      'App.Customer.MyTeam': op(1, {
        customerInfo: { wx_avatarurl: '', realname: '演示用户', balance: 1050 },
        teamsNum: 9,
        teams: [{ realname: '周静', register_time: 0, consume_money: 1000 }, { realname: '吴昊', register_time: 1583024707, consume_money: 7 }],
      }),
      ...service,
    },
  })
}

describe('the invitation posters', () => {
  it('loads the posters for the stored customer and shares the one on display', async () => {
    const t = boot()
    const s = await t.open<InvitationScreen>('pages/invitation/invitation')
    expect(t.request('App.Platform.Png')).toMatchObject({ method: 'GET', fields: { customer_id: 'c1', output: '0' } })
    expect(s.imgSrc).toEqual(POSTERS)
    s.openShare()
    expect(s.show).toBe(true)
    // Moves the display to the second poster, so both shares below must carry POSTERS[1]; with the
    // first still showing, a fixed index 0 would go unnoticed.
    s.swiperFinish(1)
    await t.act(() => s.shareToMoments())
    await t.act(() => s.shareToChat())
    expect(t.sim.shares).toEqual([
      { provider: 'weixin', scene: 'WXSenceTimeline', imageUrl: POSTERS[1] },
      { provider: 'weixin', scene: 'WXSceneSession', imageUrl: POSTERS[1] },
    ])
    // Sharing leaves the panel open; closing it is a separate step.
    expect(s.show).toBe(true)
    expect(t.toasts).toEqual([])
    s.closeShare()
    expect(s.show).toBe(false)
  })

  // Both replies still carry the posters, so an empty imgSrc proves that the status decides, not
  // the presence of data. The second has tag 1 and fails on ret alone.
  it.each([
    ['a refusal', op(0, { showUrl: POSTERS })],
    ['ret other than 200', { reply: { ret: 500, data: { tag: 1, res: { showUrl: POSTERS } } } }],
  ])('shows no poster after %s, and the share items do nothing', async (_, reply) => {
    const t = boot({ 'App.Platform.Png': reply as ServiceScript })
    const s = await t.open<InvitationScreen>('pages/invitation/invitation')
    expect(s.imgSrc).toEqual([])
    await t.act(() => s.shareToChat())
    expect(t.sim.shares).toEqual([])
  })
})

describe('my team', () => {
  it('shows the summary and the members with their join time and assets', async () => {
    const t = boot()
    const s = await t.open<MyCustomerScreen>('pages/my_customer/my_customer')
    expect(t.request('App.Customer.MyTeam')).toMatchObject({ method: 'POST', fields: { cus_id: 'c1' } })
    // The balance is in fen: 1050 / 100 gives 10.5, without a trailing zero.
    expect(s.summary).toEqual({ avatar: '', name: '演示用户', dividend: '10.5元', related: '9' })
    // A register_time of 0 must show as a real date, not as missing. The expected text uses local
    // date parts, so it holds in the time zone of whichever machine runs it.
    const epoch = new Date(0)
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(s.members[0]).toEqual({
      name: '周静',
      joined: `${epoch.getFullYear()}-${pad(epoch.getMonth() + 1)}-${pad(epoch.getDate())} ${pad(epoch.getHours())}:${pad(epoch.getMinutes())}:00 加入`,
      assets: '10',
    })
    expect(s.members[1]!.assets).toBe('0.07')
  })

  it('hides the summary without customerInfo and shows 0元 for a zero balance', async () => {
    const t = boot({ 'App.Customer.MyTeam': op(1, { teamsNum: 0 }) })
    const s = await t.open<MyCustomerScreen>('pages/my_customer/my_customer')
    expect([s.summary, s.members]).toEqual([null, []])
    // Zero is a known balance, so it reads 0元 while a missing customerInfo drops the whole
    // summary.
    const zero = boot({ 'App.Customer.MyTeam': op(1, { customerInfo: { realname: 'x', balance: 0 }, teamsNum: 0, teams: [] }) })
    expect((await zero.open<MyCustomerScreen>('pages/my_customer/my_customer')).summary?.dividend).toBe('0元')
  })

  it('opens the poster overlay, loads each poster once per opening, and closes on a tap', async () => {
    // This reply has tag 0, yet its posters are expected in the overlay.
    const t = boot({ 'App.Platform.Png': ok({ tag: 0, res: { showUrl: POSTERS } }) })
    const s = await t.open<MyCustomerScreen>('pages/my_customer/my_customer')
    await t.act(() => s.invite())
    expect([s.is_showImg, s.img_url]).toEqual([true, POSTERS])
    s.closeOverlay()
    await t.act(() => s.invite())
    // Equality after a second opening shows the list is replaced: three posters, not six.
    expect(s.img_url).toEqual(POSTERS)
    // The next poster call fails, and the overlay must open all the same.
    t.script('App.Platform.Png', { fail: 'offline' })
    s.closeOverlay()
    await t.act(() => s.invite())
    expect(s.is_showImg).toBe(true)
  })
})
