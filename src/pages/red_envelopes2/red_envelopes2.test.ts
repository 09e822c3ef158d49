import { describe, expect, it } from 'vitest'
import { bootSim, ok, op } from '../../testing/boot-sim'
import type { ServiceScript } from '../../platform/sim/adapter'
import type RedEnvelopes1Screen from '../red_envelopes1/red_envelopes1'
import type RedEnvelopes2Screen from './red_envelopes2'
import { RETURN_DELAY } from './red_envelopes2'

const waiting = (over: Record<string, unknown> = {}) => op(1, { id: 9, money: 500, ...over })

async function envelopes(service: Record<string, ServiceScript> = {}) {
  const t = bootSim({
    storage: { is_cus_id: 'c1' },
    service: { 'App.Customer.QueryRedPacket': waiting(), 'App.Customer.GetRedPacket': op(1, { id: 9, money: 500 }), ...service },
  })
  await t.open('pages/index/index')
  const first = await t.open<RedEnvelopes1Screen>('pages/red_envelopes1/red_envelopes1')
  return { t, first }
}

describe('the closed envelope', () => {
  it('opens with its popup and grabs on the next screen', async () => {
    const { t, first } = await envelopes()
    expect(first.show).toBe(true)
    await t.act(() => first.grab())
    expect(t.stack.slice(-2)).toEqual(['pages/red_envelopes1/red_envelopes1', 'pages/red_envelopes2/red_envelopes2'])
  })

  it('goes back to the home screen alone when closed', async () => {
    const { t, first } = await envelopes()
    await t.act(() => first.close())
    expect(t.stack).toEqual(['pages/index/index'])
  })
})

describe('receiving on the opened envelope', () => {
  async function second(service: Record<string, ServiceScript> = {}) {
    const { t, first } = await envelopes(service)
    await t.act(() => first.grab())
    return { t, s: t.top?.model as RedEnvelopes2Screen }
  }

  it('keeps the waiting envelope it was told about', async () => {
    const { t, s } = await second()
    expect(t.request('App.Customer.QueryRedPacket')?.fields).toEqual({ cus_id: 'c1' })
    expect(s).toMatchObject({ cus_id: 'c1', red_id: 9, money: 500 })
  })

  it.each([
    ['received', op(1, { id: 9, money: 500 }), '成功领取5元'],
    ['refused', op(0, '', '红包不存在或已领取'), '领取失败'],
  ])('when %s shows %s and returns home one second later', async (_, answer, toast) => {
    const { t, s } = await second({ 'App.Customer.GetRedPacket': answer })
    await t.act(() => s.receive())
    expect(t.request('App.Customer.GetRedPacket')?.fields).toEqual({ cus_id: 'c1', red_id: 9 })
    expect(t.toasts).toEqual([toast])
    await t.clock.advance(RETURN_DELAY - 1)
    expect(t.stack.at(-1)).toBe('pages/red_envelopes2/red_envelopes2')
    await t.clock.advance(1)
    expect(t.stack).toEqual(['pages/index/index'])
  })

  it('leaves the received envelope out of the home screen it returns to', async () => {
    const { t, s } = await second()
    await t.act(() => s.receive())
    await t.clock.advance(RETURN_DELAY)
    await t.flush()
    expect(t.stack).toEqual(['pages/index/index'])
    expect((t.top?.model as { show_hongbao: boolean }).show_hongbao).toBe(false)
  })

  it.each([
    [150, '成功领取1.5元'],
    [1000, '成功领取10元'],
    ['7', '成功领取0.07元'],
  ])('writes %s fen as %s', async (money, toast) => {
    const { t, s } = await second({ 'App.Customer.QueryRedPacket': waiting({ money }) })
    await t.act(() => s.receive())
    expect(t.toasts).toEqual([toast])
  })

  it('says the network message and stays open after a transport failure, and can try again', async () => {
    const { t, s } = await second({ 'App.Customer.GetRedPacket': { fail: 'offline' } })
    await t.act(() => s.receive())
    await t.clock.advance(RETURN_DELAY * 2)
    expect(t.toasts).toEqual(['网络不给力，请稍后重试'])
    expect(t.stack.at(-1)).toBe('pages/red_envelopes2/red_envelopes2')
    t.script('App.Customer.GetRedPacket', op(1, { id: 9, money: 500 }))
    await t.act(() => s.receive())
    expect(t.toasts.at(-1)).toBe('成功领取5元')
  })

  it('sends an empty red_id when no envelope waits', async () => {
    const { t, s } = await second({ 'App.Customer.QueryRedPacket': { reply: { ret: 400, data: '', msg: 'x' } }, 'App.Customer.GetRedPacket': op(0) })
    expect(s.red_id).toBe('')
    await t.act(() => s.receive())
    expect(t.request('App.Customer.GetRedPacket')?.fields).toEqual({ cus_id: 'c1', red_id: '' })
    expect(t.toasts).toEqual(['领取失败'])
  })

  it('sends one receipt for repeated taps', async () => {
    const { t, s } = await second({ 'App.Customer.GetRedPacket': { ...op(1, { id: 9, money: 500 }), delay: 200 } })
    void s.receive()
    void s.receive()
    await t.clock.advance(200)
    await t.act(() => s.receive())
    expect(t.services.filter((n) => n === 'App.Customer.GetRedPacket')).toHaveLength(1)
    expect(t.toasts).toEqual(['成功领取5元'])
  })

  it('goes home at once when closed', async () => {
    const { t, s } = await second()
    await t.act(() => s.close())
    expect(t.stack).toEqual(['pages/index/index'])
  })

  it('keeps what it had after a reply of the wrong shape', async () => {
    const { t, s } = await second()
    t.script('App.Customer.QueryRedPacket', ok('nothing'))
    await t.act(() => s.onShow())
    expect(s).toMatchObject({ red_id: 9, money: 500 })
    expect(t.errors).toEqual([])
  })
})
