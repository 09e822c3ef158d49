import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { StartupError } from './db/database'
import { closeWithin } from './http'

// The dev service: the stand-in back-end and the built client on one origin.

const HOST = '127.0.0.1'

/** Stops the start with one line for the operator; a fault we did not foresee keeps its message. */
function stop(error: unknown): never {
  if (error instanceof StartupError) console.error(`Tessaro Mall dev service cannot start: ${error.message}`)
  else console.error(`Tessaro Mall dev service cannot start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}

const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) stop(new StartupError(`PORT must be a port number, not ${process.env.PORT}`))

const dataDir = resolve(process.env.MALL_DATA_DIR ?? './data')
const app = await buildApp({
  dataDir,
  distDir: fileURLToPath(new URL('../dist/', import.meta.url)),
  logger: true,
}).catch(stop)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void closeWithin(app).then(() => process.exit(0), () => process.exit(1))
  })
}

try {
  const address = await app.listen({ host: HOST, port })
  console.log(`Tessaro Mall dev service: ${address}/ (data in ${dataDir})`)
} catch (error) {
  await app.close().catch(() => undefined)
  const code = (error as { code?: unknown }).code
  if (code === 'EADDRINUSE') stop(new StartupError(`PORT ${port} is in use on ${HOST}: stop what listens there or set another PORT`))
  if (code === 'EACCES') stop(new StartupError(`PORT ${port} may not be used by this user: set PORT above 1023`))
  stop(error)
}
