import { networkInterfaces } from 'node:os'

// The lines `npm start` ends with: where the shop is, where its data lives, how to get in.

export interface BannerFacts {
  /** the address Fastify reports, e.g. http://127.0.0.1:8080 */
  address: string
  host: string
  port: number
  dataDir: string
  /** the built client is being served */
  serving: boolean
  /** MALL_DEMO_PASSWORD was set: its value is never printed */
  ownPassword?: boolean
  /** MALL_CORS_ORIGINS: the pages elsewhere that may call this service */
  corsOrigins?: readonly string[]
}

/** Addresses of this machine that a phone on the same network can reach. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((n) => n !== undefined && n.family === 'IPv4' && !n.internal)
    .map((n) => (n as { address: string }).address)
}

const WILDCARD = new Set(['0.0.0.0', '::', '[::]'])

export function startBanner(facts: BannerFacts, lan: string[] = lanAddresses()): string {
  const local = WILDCARD.has(facts.host) ? `http://127.0.0.1:${facts.port}` : facts.address
  // the first line is also what scripts and tests wait for
  const lines = ['', `Tessaro Mall dev service: ${local}/`]
  if (WILDCARD.has(facts.host)) {
    for (const ip of lan) lines.push(`  On a phone:  http://${ip}:${facts.port}/`)
    lines.push('  Warning: HOST opens this demo service to the network, and it has no real security')
    lines.push('           (demo customers, sandbox payments): use it on a trusted network only.')
  }
  if (!facts.serving) lines.push('  The client is not built: run `npm run build` (npm start does it for you).')
  lines.push(
    `  Data:        ${facts.dataDir} (MALL_DATA_DIR; delete it for a fresh demo mall)`,
    '  Log in:      个人中心 → 请先登录, as 13900000000 (shopper), 13800000000 (owner, a red envelope',
    '               waiting) or 13300000000 (agent)',
    facts.ownPassword
      ? '               with the password MALL_DEMO_PASSWORD gave a fresh database'
      : '               with the demo password tessaro123, or an SMS code',
    `  Sandboxes:   ${local}/sandbox/sms (the SMS codes sent), ${local}/sandbox/download;`,
    '               payment, provider login and sharing open as sheets marked "沙箱" in the app',
    `  Reports:     ${local}/sandbox/reports (the pages' errors, web vitals and CSP violations)`,
    facts.corsOrigins && facts.corsOrigins.length > 0
      ? `  CORS:        pages on ${facts.corsOrigins.join(', ')} may call it (MALL_CORS_ORIGINS)`
      : '  CORS:        none: only its own pages may call it (MALL_CORS_ORIGINS lists others)',
    '  Screens no control opens: see "Reaching every screen" in the README',
    '  Request logs: LOG_LEVEL=debug',
    '',
  )
  return lines.join('\n')
}
