import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DARK_MODE_KEY, LARGE_TEXT_KEY } from '../store/storage-keys'

// The page's first script, run as the page runs it: before the app, from what the device keeps.
const script = readFileSync(join(import.meta.dirname, 'public/display.js'), 'utf8')

function phone(dark: boolean) {
  const listeners: Array<() => void> = []
  const query = { matches: dark, addEventListener: (_: string, fn: () => void) => listeners.push(fn) }
  window.matchMedia = (() => query) as unknown as typeof window.matchMedia
  return { turn: (on: boolean) => { query.matches = on; listeners.forEach((fn) => fn()) } }
}

function start(kept: Record<string, string | null>) {
  localStorage.clear()
  for (const [key, text] of Object.entries(kept)) if (text !== null) localStorage.setItem(key, text)
  document.documentElement.className = ''
  document.head.replaceChildren()
  new Function(script)()
  const root = document.documentElement.classList
  // a form's sheet comes only with the form
  const sheets = [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))
  expect(sheets).toEqual([root.contains('van-theme-dark') && './display-dark.css', root.contains('mall-large-text') && './display-large.css'].filter(Boolean))
  return { dark: root.contains('van-theme-dark'), large: root.contains('mall-large-text') }
}

afterEach(() => localStorage.clear())

describe('the display forms before the first paint', () => {
  // stored as the app's storage writes them: JSON texts
  it.each([
    ['nothing kept, a light phone', {}, false, { dark: false, large: false }],
    ['nothing kept, a dark phone', {}, true, { dark: true, large: false }],
    ['following the phone', { [DARK_MODE_KEY]: '"system"' }, true, { dark: true, large: false }],
    ['dark on, a light phone', { [DARK_MODE_KEY]: '"on"' }, false, { dark: true, large: false }],
    ['dark off, a dark phone', { [DARK_MODE_KEY]: '"off"' }, true, { dark: false, large: false }],
    ['large text', { [LARGE_TEXT_KEY]: 'true' }, false, { dark: false, large: true }],
    ['large text off', { [LARGE_TEXT_KEY]: 'false' }, false, { dark: false, large: false }],
    ['texts written by something else', { [LARGE_TEXT_KEY]: 'yes', [DARK_MODE_KEY]: '{' }, false, { dark: false, large: false }],
  ])('%s', (_what, kept, phoneDark, drawn) => {
    phone(phoneDark)
    expect(start(kept)).toEqual(drawn)
  })

  it('follows the phone when its setting changes, unless chosen; a new choice is drawn at once', () => {
    const p = phone(false)
    start({})
    p.turn(true)
    expect(document.documentElement.classList.contains('van-theme-dark')).toBe(true)
    window.mallDisplay?.({ largeText: true, darkMode: 'off' })
    expect([...document.documentElement.classList].sort()).toEqual(['mall-large-text'])
    p.turn(false)
    p.turn(true)
    expect(document.documentElement.classList.contains('van-theme-dark')).toBe(false)
  })
})
