import { describe, expect, it } from 'vitest'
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
    const reading = await readSettings('{"serviceBaseUrl":"https://shop.example/api/"}', load)
    expect(reading.ok && reading.settings.serviceBaseUrl).toBe('https://shop.example/api')
    expect(seen.asked).toBe(0)
  })

  it.each([
    ['no block', undefined],
    ['a broken block', '{"serviceBaseUrl":'],
  ])('reads config.json when the page has %s', async (_, inline) => {
    const { load } = answer(200, '{"serviceBaseUrl":"/api","themeBaseUrl":"/t"}')
    const reading = await readSettings(inline, load)
    expect(reading.ok && reading.settings.themeBaseUrl).toBe('/t')
  })

  it.each([
    ['a 404 answer', answer(404, '<html>not found</html>').load, /HTTP 404/],
    ['a 500 answer', answer(500, 'oops').load, /HTTP 500/],
    ['a body that is not JSON', answer(200, '<html>index</html>').load, /not valid JSON/],
    ['no answer', () => Promise.reject(new Error('offline')), /could not be fetched \(offline\)/],
    ['a file without the back-end', answer(200, '{"sandbox":true}').load, /names no serviceBaseUrl/],
  ])('reports %s as a problem and guesses no back-end', async (_, load, problem) => {
    const reading = await readSettings(null, load)
    expect(reading).toEqual({ ok: false, problem: expect.stringMatching(problem) })
  })

  it('reads the body of an answer that is not found', async () => {
    const { seen, load } = answer(404, 'not found')
    await readSettings(null, load)
    expect(seen.read).toBe(true)
  })
})
