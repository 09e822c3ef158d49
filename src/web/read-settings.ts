import { parseSettings, type SettingsReading } from '../store/settings'

/**
 * The settings: inline in the page when the dev service served it (no round trip before the
 * first call), else from config.json beside it. Every answer's body is read, found or not, so no
 * request is left open. A file that is missing, unreadable or not JSON is a problem to report,
 * never a reason to guess a back-end.
 */
export async function readSettings(
  inline: string | null | undefined,
  load: (path: string) => Promise<Response>,
): Promise<SettingsReading> {
  if (inline) {
    try {
      return parseSettings(JSON.parse(inline))
    } catch {
      // a broken block: ask the file instead
    }
  }
  let res: Response
  let body: string
  try {
    res = await load('./config.json')
    body = await res.text()
  } catch (error) {
    return { ok: false, problem: `config.json could not be fetched (${error instanceof Error ? error.message : String(error)})` }
  }
  if (!res.ok) return { ok: false, problem: `config.json answered HTTP ${res.status}` }
  let raw: unknown
  try {
    raw = JSON.parse(body)
  } catch {
    return { ok: false, problem: 'config.json is not valid JSON' }
  }
  return parseSettings(raw)
}
