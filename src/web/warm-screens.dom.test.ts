import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenEntry } from '../app/registry'
import { WARM_SCREENS, warmScreens } from './warm-screens'

describe('warming the screens a shopper opens most', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16))
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 50))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('names screens that exist, each with its view', () => {
    for (const path of WARM_SCREENS) {
      expect(screenEntry(path), path).toBeDefined()
      expect(existsSync(join(import.meta.dirname, '..', `${path}.vue`)), path).toBe(true)
    }
  })

  it('loads one screen at a time, nothing before the page is idle, and goes on past a failed load', async () => {
    const started: string[] = []
    const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>()
    const load = (path: string) => new Promise<void>((resolve, reject) => {
      started.push(path)
      pending.set(path, { resolve, reject })
    })
    warmScreens(load, ['a', 'b', 'c'])
    expect(started).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(started).toEqual(['a'])
    pending.get('a')!.reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(100)
    expect(started).toEqual(['a', 'b'])
    pending.get('b')!.resolve()
    await vi.advanceTimersByTimeAsync(100)
    expect(started).toEqual(['a', 'b', 'c'])
  })
})
