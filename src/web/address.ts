import { screenEntry } from '../app/registry'
import { encodeQuery } from '../lib/params'

// The page address holds the screen on top: `#/pages/x/y?a=1&b=2`, every part URL-encoded once.

export interface ScreenAddress {
  path: string
  params: Record<string, string>
}

/** The screens only the launch opens: an address never pushes them. */
const LAUNCH_ONLY = new Set(['pages/intro/intro'])

/**
 * Parameters that never go into the address: the customer id is the only credential of the
 * back-end, and a provider identity (its open id and access token) or a payee's account and name are not for copied links or the
 * browser's history. The screen still gets them when opened from within the app.
 */
const PRIVATE_PARAMS = new Set(['cus_id', 'customer_id', 'open_id', 'access_token', 'token', 'zhanghao', 'real_name'])

export function addressOf(path: string, params: Record<string, string> = {}): string {
  const shown = Object.fromEntries(Object.entries(params).filter(([key]) => !PRIVATE_PARAMS.has(key)))
  const query = encodeQuery(shown)
  return `#/${path}${query ? `?${query}` : ''}`
}

/**
 * Reads an address hash once. Anything that does not name a registered screen in well-formed
 * escapes (a broken `%`, an unknown path) answers null, so the caller opens the home screen.
 */
export function readAddress(hash: string): ScreenAddress | null {
  const text = hash.replace(/^#\/?/, '')
  const q = text.indexOf('?')
  const rawPath = q < 0 ? text : text.slice(0, q)
  const query = q < 0 ? '' : text.slice(q + 1)
  try {
    const path = decodeURIComponent(rawPath).replace(/^\//, '')
    if (!screenEntry(path) || LAUNCH_ONLY.has(path)) return null
    const params: Record<string, string> = {}
    for (const part of query.split('&')) {
      if (part === '') continue
      const eq = part.indexOf('=')
      const key = decodeURIComponent(eq < 0 ? part : part.slice(0, eq))
      params[key] = decodeURIComponent(eq < 0 ? '' : part.slice(eq + 1))
    }
    return { path, params }
  } catch {
    return null
  }
}
