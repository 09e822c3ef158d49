/*
 * Opens the platform text screen with a given type and checks its title, the request and the text
 * it shows. The two helpers build a one-element reply and boot the simulator with it, so each test
 * names only the type and the answer that matter to it.
 */
import { describe, expect, it } from 'vitest'
import { bootSim, ok } from '../../testing/boot-sim'
import type { ServiceScript } from '../../platform/sim/adapter'
import type TxtScreen from './txt'

const tips = (content: unknown) => ok([{ content }])

async function open(type: unknown, answer: ServiceScript = tips('<p>协议正文</p>')) {
  const t = bootSim({ service: { 'App.Platform.GetTips': answer } })
  const s = await t.open<TxtScreen>('pages/txt/txt', { type })
  return { t, s }
}

describe('the tips screen', () => {
  it.each([
    [2, '隐私政策'],
    [3, '用户协议'],
  ])('with type %s is titled %s and shows the first text of that type', async (type, title) => {
    const { t, s } = await open(type, tips(`<p>正文 ${type}</p>`))
    expect(t.top?.title).toBe(title)
    // The type is given as a number and has to reach the service as text.
    expect(t.request('App.Platform.GetTips')?.fields).toEqual({ type: String(type) })
    expect(s.tips).toBe(`<p>正文 ${type}</p>`)
  })

  it('leaves the registry title for another type', async () => {
    // Type 7 has no entry in the title table, so the screen sets no title and the simulator still
    // reports null.
    const { t } = await open(7)
    expect(t.top?.title).toBeNull()
  })

  // Each of these replies yields no text, which the tips getter turns into an empty string. The
  // screen must also stay quiet: no toast and no error.
  it.each([
    ['a failed request', { fail: 'offline' }],
    ['a reply without a first element', ok([])],
    ['a first element without content', ok([{ title: 'x' }])],
    ['a reply of the wrong shape', ok({ content: '<p>x</p>' })],
  ])('stays empty after %s', async (_, answer) => {
    const { t, s } = await open(3, answer as ServiceScript)
    expect(s.tips).toBe('')
    expect(t.toasts).toEqual([])
    expect(t.errors).toEqual([])
  })
})
