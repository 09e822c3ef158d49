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
