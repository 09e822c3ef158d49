import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { startBanner } from './banner'

// The dev service: the stand-in back-end and the built client on one origin.

// HOST=0.0.0.0 lets a phone on the same network open the shop (the banner warns about it).
const HOST = process.env.HOST || '127.0.0.1'
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']
const logLevel = process.env.LOG_LEVEL || 'warn'
if (!LOG_LEVELS.includes(logLevel)) {
  console.error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not ${logLevel}`)
  process.exit(1)
}
const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`)
  process.exit(1)
}

const dataDir = resolve(process.env.MALL_DATA_DIR ?? './data')
const distDir = fileURLToPath(new URL('../dist/', import.meta.url))
const app = await buildApp({ dataDir, distDir, logger: true, logLevel })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

try {
  const address = await app.listen({ host: HOST, port })
  console.log(startBanner({ address, host: HOST, port, dataDir, serving: existsSync(join(distDir, 'index.html')) }))
} catch (error) {
  console.error(error)
  process.exit(1)
}
