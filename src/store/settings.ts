/** The app's settings, read from config.json beside index.html so one build serves any back-end. */
export interface Settings {
  serviceBaseUrl: string
  themeBaseUrl: string
  downloadUrl: string
  /** Show the sandbox sheets for payment, provider login and sharing (the dev service's stand-ins). */
  sandbox: boolean
  /** The account named on the WeChat withdrawal screen, which has no service behind it. */
  wechatAccountLabel: string
}

export const defaultSettings: Settings = {
  serviceBaseUrl: '/api',
  themeBaseUrl: '/theme-api',
  downloadUrl: '/sandbox/download',
  sandbox: true,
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
    wechatAccountLabel: text('wechatAccountLabel'),
  }
}
