import { afterEach, describe, expect, it, vi } from 'vitest'
import { optionalDefaults } from '../../store/settings'
import { createWebPlatform } from './adapter'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('what the browser adapter says it supports', () => {
  it('offers provider login, payment and share through the sandbox sheets only when they are on', () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    const bare = createWebPlatform({ ...optionalDefaults, sandbox: false })
    expect([bare.auth.isSupported(), bare.payment.isSupported(), bare.share.isSupported()]).toEqual([false, false, false])
    const sandboxed = createWebPlatform({ ...optionalDefaults, sandbox: true })
    expect([sandboxed.auth.isSupported(), sandboxed.payment.isSupported(), sandboxed.share.isSupported()]).toEqual([true, true, true])
  })

  it('follows the browser for sharing, the clipboard and the position', () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: undefined, geolocation: undefined })
    const without = createWebPlatform({ ...optionalDefaults, sandbox: false })
    expect([without.share.isSupported(), without.clipboard.isSupported(), without.location.isSupported()]).toEqual([false, false, false])
    vi.stubGlobal('navigator', { share: () => Promise.resolve(), clipboard: { writeText: () => Promise.resolve() }, geolocation: {} })
    const withAll = createWebPlatform({ ...optionalDefaults, sandbox: false })
    expect([withAll.share.isSupported(), withAll.clipboard.isSupported(), withAll.location.isSupported()]).toEqual([true, true, true])
  })
})

describe('sharing a picture through the browser', () => {
  const POSTER = '/posters/TSM8A2K/2.png'
  const shared = (calls: unknown[][]) => calls.map(([data]) => data as ShareData)
  // the page's own Blob and File (a fetch Response of Node's would bring Node's Blob)
  const picture = (blob: Blob) => ({ ok: true, blob: () => Promise.resolve(blob) })

  it('hands over the picture itself where the browser shares files', async () => {
    const share = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { share, canShare: (data: ShareData) => (data.files ?? []).every((f) => f.type === 'image/png') })
    const fetched: string[] = []
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url)
      return Promise.resolve(picture(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })))
    })
    const platform = createWebPlatform({ ...optionalDefaults, sandbox: false })
    expect(await platform.share.share({ provider: 'weixin', scene: 'WXSenceTimeline', imageUrl: POSTER })).toBe(true)
    const [data] = shared(share.mock.calls)
    expect(fetched).toEqual([new URL(POSTER, location.href).href])
    expect(data?.files?.map((f) => [f.name, f.type, f.size])).toEqual([['2.png', 'image/png', 4]])
    expect(data?.url).toBeUndefined()
  })

  it.each([
    ['cannot share files', undefined, 'image/png'],
    ['gets no picture at the address', (_: ShareData) => true, 'text/html'],
  ])('shares the picture\'s address where the browser %s', async (_, canShare, type) => {
    const share = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { share, canShare })
    vi.stubGlobal('fetch', () => Promise.resolve(picture(new Blob(['<p>x</p>'], { type }))))
    const platform = createWebPlatform({ ...optionalDefaults, sandbox: false })
    await platform.share.share({ provider: 'weixin', scene: 'WXSceneSession', imageUrl: POSTER })
    expect(shared(share.mock.calls)).toEqual([{ title: undefined, url: new URL(POSTER, location.href).href }])
  })
})
