import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'

// The dev service: the stand-in back-end and the built client on one origin.

const HOST = '127.0.0.1'
const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`)
  process.exit(1)
}

const app = await buildApp({
  dataDir: resolve(process.env.MALL_DATA_DIR ?? './data'),
  distDir: fileURLToPath(new URL('../dist/', import.meta.url)),
  logger: true,
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

try {
  const address = await app.listen({ host: HOST, port })
  console.log(`Tessaro Mall dev service: ${address}/`)
} catch (error) {
  console.error(error)
  process.exit(1)
}
