/** The app's settings, read from config.json beside index.html so one build serves any back-end. */
export interface Settings {
  serviceBaseUrl: string
  themeBaseUrl: string
  downloadUrl: string
  /** Show the sandbox sheets for payment, provider login and sharing (the dev service's stand-ins). */
  sandbox: boolean
  /** The map tiles, a Leaflet address template ({z}, {x}, {y}), and the credit they must show. */
  mapTileUrl: string
  mapTileAttribution: string
  /** Opens the platform's map at a position: a template with {lat} and {lng} (Android uses geo:). */
  mapLinkUrl: string
  /** The account named on the WeChat withdrawal screen, which has no service behind it. */
  wechatAccountLabel: string
}

export const defaultSettings: Settings = {
  serviceBaseUrl: '/api',
  themeBaseUrl: '/theme-api',
  downloadUrl: '/sandbox/download',
  sandbox: true,
  mapTileUrl: '/sandbox/tiles/{z}/{x}/{y}.svg',
  mapTileAttribution: '沙箱地图',
  mapLinkUrl: 'geo:{lat},{lng}?q={lat},{lng}',
  wechatAccountLabel: '微信零钱',
}

/** Reads whatever config.json held; a missing or wrongly typed member keeps its default. */
export function parseSettings(raw: unknown): Settings {
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const text = (key: keyof Settings): string => {
    const value = r[key]
    return typeof value === 'string' && value !== '' ? value : (defaultSettings[key] as string)
  }
  return {
    serviceBaseUrl: text('serviceBaseUrl').replace(/\/+$/, ''),
    themeBaseUrl: text('themeBaseUrl').replace(/\/+$/, ''),
    downloadUrl: text('downloadUrl'),
    sandbox: typeof r.sandbox === 'boolean' ? r.sandbox : defaultSettings.sandbox,
    mapTileUrl: text('mapTileUrl'),
    mapTileAttribution: text('mapTileAttribution'),
    mapLinkUrl: text('mapLinkUrl'),
    wechatAccountLabel: text('wechatAccountLabel'),
  }
}
