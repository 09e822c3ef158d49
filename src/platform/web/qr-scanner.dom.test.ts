import { afterEach, describe, expect, it } from 'vitest'
import { scanQr } from './qr-scanner'

const layer = () => document.querySelector('.qr-scanner')

/** Waits for the history traversal, which a browser runs after the current task. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

afterEach(() => document.querySelectorAll('.platform-overlay').forEach((e) => e.remove()))

describe('the scanner layer and the back gesture', () => {
  it('closes on back, answers no code, and leaves the screen\'s history entry as it was', async () => {
    history.replaceState({ depth: 0, base: 'pages/index/index', below: [] }, '', '#/pages/index/index')
    const length = history.length
    const scanned = scanQr()
    expect(layer()).not.toBeNull()
    expect(history.length).toBe(length + 1)
    history.back()
    await expect(scanned).resolves.toBeNull()
    expect(layer()).toBeNull()
    expect(history.state).toEqual({ depth: 0, base: 'pages/index/index', below: [] })
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('takes its history entry away when "取消" closes it', async () => {
    const before = history.state as unknown
    const scanned = scanQr()
    const cancel = [...document.querySelectorAll('.qr-scanner button')].find((b) => b.textContent === '取消') as HTMLButtonElement
    cancel.click()
    await expect(scanned).resolves.toBeNull()
    await settle()
    expect(layer()).toBeNull()
    expect(history.state).toEqual(before)
  })
})
