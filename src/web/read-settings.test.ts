import { describe, expect, it } from 'vitest'
import { defaultSettings } from '../store/settings'
import { readSettings } from './read-settings'

/** A config.json answer that records whether its body was read. */
function answer(status: number, body: string) {
  const seen = { read: false, asked: 0 }
  const load = async () => {
    seen.asked++
    return { ok: status >= 200 && status < 300, status, text: async () => ((seen.read = true), body) } as unknown as Response
  }
  return { seen, load }
}

describe('reading the settings', () => {
  it('takes the settings inline in the page and asks for no file', async () => {
    const { seen, load } = answer(200, '{}')
    const settings = await readSettings('{"serviceBaseUrl":"https://shop.example/api/"}', load)
    expect(settings.serviceBaseUrl).toBe('https://shop.example/api')
    expect(seen.asked).toBe(0)
  })

  it.each([
    ['no block', undefined],
    ['a broken block', '{"serviceBaseUrl":'],
  ])('reads config.json when the page has %s', async (_, inline) => {
    const { load } = answer(200, '{"themeBaseUrl":"/t"}')
    expect((await readSettings(inline, load)).themeBaseUrl).toBe('/t')
  })

  it.each([404, 500])('reads the body of a %i answer and keeps the defaults', async (status) => {
    const { seen, load } = answer(status, '<html>not found</html>')
    expect(await readSettings(null, load)).toEqual(defaultSettings)
    expect(seen.read).toBe(true)
  })

  it('keeps the defaults when the file cannot be fetched or is not JSON', async () => {
    expect(await readSettings(null, () => Promise.reject(new Error('offline')))).toEqual(defaultSettings)
    expect(await readSettings(null, answer(200, 'oops').load)).toEqual(defaultSettings)
  })
})
