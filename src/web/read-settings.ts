import { parseSettings, type Settings } from '../store/settings'

/**
 * The settings: inline in the page when the dev service served it (no round trip before the
 * first call), else from config.json beside it. Every answer's body is read, found or not, so no
 * request is left open.
 */
export async function readSettings(
  inline: string | null | undefined,
  load: (path: string) => Promise<Response>,
): Promise<Settings> {
  if (inline) {
    try {
      return parseSettings(JSON.parse(inline))
    } catch {
      // a broken block: ask the file instead
    }
  }
  try {
    const res = await load('./config.json')
    const body = await res.text()
    return parseSettings(res.ok ? JSON.parse(body) : {})
  } catch {
    return parseSettings({})
  }
}
