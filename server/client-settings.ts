// What the dev service writes into the page it serves (and answers at /config.json): the
// addresses of its own routes and its sandboxes, on. Only what differs from the client's defaults
// (src/store/settings.ts, `optionalDefaults`) or what the client requires is written here; the
// client fills in the rest. The simulated app of the model tests starts from the same record.

/** The settings of the page this service serves: its own bases, and its sandboxes on. */
export const CLIENT_CONFIG = {
  serviceBaseUrl: '/api',
  themeBaseUrl: '/theme-api',
  sandbox: true,
  // logout ends the session here before the device forgets the login
  sessionEndUrl: '/session/end',
  downloadUrl: '/sandbox/download',
  // the dev service draws its own map tiles, so the map works with no internet
  mapTileUrl: '/sandbox/tiles/{z}/{x}/{y}.svg',
  mapTileAttribution: '沙箱地图 · 开发服务绘制',
  mapLinkUrl: '/sandbox/map?lat={lat}&lng={lng}',
  // the service collects the page's field reports itself (sandbox/reports.ts)
  reportUrl: '/sandbox/reports',
} as const
