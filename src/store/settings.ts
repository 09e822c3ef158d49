import { GEO_MAP_LINK } from '../lib/links'

/**
 * The app's settings, read from config.json beside index.html so one build serves any back-end.
 * They fail closed: a member left out turns its feature off (no sandbox sheet, no download page,
 * no map tiles) rather than pointing at the dev service's stand-ins; only the service base
 * address is required. Every member is described for operators in deploy/README.md.
 */
export interface Settings {
  /** The back-end: every service is `<serviceBaseUrl>/?s=App.Class.Method`. Required. */
  serviceBaseUrl: string
  /** The second base address, of the theme goods; '' when the back-end has none (no call is made). */
  themeBaseUrl: string
  /** The page the update check opens; '' opens nothing. */
  downloadUrl: string
  /** Show the sandbox sheets for payment, provider login, sharing and SMS (the dev service's stand-ins). */
  sandbox: boolean
  /** Where the sandbox sheets decide their outcome (`<sandboxBaseUrl>/pay/confirm`, …); used only with `sandbox`. */
  sandboxBaseUrl: string
  /** The map tiles, a Leaflet address template ({z}, {x}, {y}), and the credit they must show; '' draws no tiles. */
  mapTileUrl: string
  mapTileAttribution: string
  /** Opens the platform's map at a position: a template with {lat} and {lng} (Android uses geo:). */
  mapLinkUrl: string
  /** The account named on the WeChat withdrawal screen, which has no service behind it. */
  wechatAccountLabel: string
  /** Where the page sends its field reports (errors, web vitals, CSP violations); '' sends none. */
  reportUrl: string
  /** Where logout ends the login session on the back-end (a POST); '' makes no call. */
  sessionEndUrl: string
}

/** What a member left out of config.json (or of the wrong kind) reads as. */
export const optionalDefaults: Omit<Settings, 'serviceBaseUrl'> = {
  themeBaseUrl: '',
  downloadUrl: '',
  sandbox: false,
  sandboxBaseUrl: '/sandbox',
  mapTileUrl: '',
  mapTileAttribution: '',
  mapLinkUrl: GEO_MAP_LINK,
  wechatAccountLabel: '微信零钱',
  reportUrl: '',
  sessionEndUrl: '',
}

export type SettingsReading = { ok: true; settings: Settings } | { ok: false; problem: string }

/**
 * A base address the service client can put `/?s=…` after: an http(s) address without a query,
 * fragment or credentials, or a path on the page's own host. Answers it without trailing
 * slashes, or null when it is neither.
 */
function baseAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (/^\/(?!\/)[^\s?#]*$/.test(text)) return text.replace(/\/+$/, '')
  if (!/^https?:\/\/[^\s]+$/i.test(text)) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.search || url.hash || url.username || url.password || /[?#]/.test(text)) return null
  return text.replace(/\/+$/, '')
}

/** Reads whatever config.json held: the required base address, and the rest or their defaults. */
export function parseSettings(raw: unknown): SettingsReading {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return { ok: false, problem: 'config.json does not hold a JSON object' }
  const r = raw as Record<string, unknown>
  if (r.serviceBaseUrl === undefined || r.serviceBaseUrl === '') return { ok: false, problem: 'config.json names no serviceBaseUrl (the back-end\'s base address)' }
  const serviceBaseUrl = baseAddress(r.serviceBaseUrl)
  if (serviceBaseUrl === null) {
    return { ok: false, problem: `config.json's serviceBaseUrl must be an http(s) address or a path starting with /, not ${JSON.stringify(r.serviceBaseUrl)}` }
  }
  const text = (key: Exclude<keyof Settings, 'serviceBaseUrl' | 'sandbox' | 'reportUrl' | 'sessionEndUrl'>): string => {
    const value = r[key]
    return typeof value === 'string' && value !== '' ? value : optionalDefaults[key]
  }
  return {
    ok: true,
    settings: {
      serviceBaseUrl,
      themeBaseUrl: baseAddress(r.themeBaseUrl) ?? optionalDefaults.themeBaseUrl,
      downloadUrl: text('downloadUrl'),
      // only a plain true turns the sandboxes on: "false", 1 or anything else leaves them off
      sandbox: r.sandbox === true,
      sandboxBaseUrl: baseAddress(r.sandboxBaseUrl) ?? optionalDefaults.sandboxBaseUrl,
      mapTileUrl: text('mapTileUrl'),
      mapTileAttribution: text('mapTileAttribution'),
      mapLinkUrl: text('mapLinkUrl'),
      wechatAccountLabel: text('wechatAccountLabel'),
      reportUrl: baseAddress(r.reportUrl) ?? optionalDefaults.reportUrl,
      sessionEndUrl: baseAddress(r.sessionEndUrl) ?? optionalDefaults.sessionEndUrl,
    },
  }
}
