import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { lanAddresses, startBanner } from './banner'
import { StartupError } from './db/database'
import { closeWithin } from './http'
import { LOCAL_HOSTS, readSettings } from './settings'
import type { StartSettings } from './settings'

// The dev service: the stand-in back-end and the built client on one origin.

/** Stops the start with one line for the operator; a fault we did not foresee keeps its message. */
function stop(error: unknown): never {
  if (error instanceof StartupError) console.error(`Tessaro Mall dev service cannot start: ${error.message}`)
  else console.error(`Tessaro Mall dev service cannot start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}

// The one place the environment is read: every setting, checked before anything starts.
let settings: StartSettings
try {
  settings = readSettings(process.env)
} catch (error) {
  stop(error)
}
const { host: HOST, port, dataDir, page } = settings
// HOST=0.0.0.0 lets a phone on the same network open the shop (the banner warns about it).
const everywhere = HOST === '0.0.0.0' || HOST === '::'
const distDir = fileURLToPath(new URL('../dist/', import.meta.url))
// the host check answers to the names this service is reached by: on every interface, the LAN too
const lan = everywhere ? lanAddresses() : []
const hosts = [...page.hosts, ...((LOCAL_HOSTS as readonly string[]).includes(HOST) || everywhere ? [] : [HOST]), ...lan]
const app = await buildApp({
  dataDir,
  distDir,
  logger: true,
  logLevel: settings.logLevel,
  page: { ...page, hosts },
  corsOrigins: settings.corsOrigins,
  trustProxy: settings.trustProxy,
  ...(settings.connectionsPerAddress === undefined ? {} : { connections: { perAddress: settings.connectionsPerAddress } }),
  demoPassword: settings.demoPassword,
  settings: settings.service,
}).catch(stop)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void closeWithin(app).then(() => process.exit(0), () => process.exit(1))
  })
}

try {
  // Fastify logs the address it listens on as a JSON line: the banner below says it for people
  const level = app.log.level
  app.log.level = 'warn'
  const address = await app.listen({ host: HOST, port }).finally(() => {
    app.log.level = level
  })
  const serving = existsSync(join(distDir, 'index.html'))
  console.log(startBanner({ address, host: HOST, port, dataDir, serving, ownPassword: settings.ownDemoPassword, corsOrigins: settings.corsOrigins }, lan))
} catch (error) {
  await app.close().catch(() => undefined)
  const code = (error as { code?: unknown }).code
  if (code === 'EADDRINUSE') stop(new StartupError(`PORT ${port} is in use on ${HOST}: stop what listens there or set another PORT`))
  if (code === 'EACCES') stop(new StartupError(`PORT ${port} may not be used by this user: set PORT above 1023`))
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') stop(new StartupError(`HOST ${HOST} is not an address of this machine: leave it unset or use 0.0.0.0`))
  stop(error)
}
