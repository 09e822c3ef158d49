// `npm run dev`: the dev service on PORT (default 8080) and Vite's dev server in front of it.
import { spawn } from 'node:child_process'
import { createServer } from 'vite'

const port = process.env.PORT ?? '8080'
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
})

// vite.config.ts reads the port when the server is created: set it before
process.env.SERVICE_PORT = port
const vite = await createServer({ configFile: 'vite.config.ts', server: { port: 5173 } })
await vite.listen()
vite.printUrls()

const stop = () => {
  service.kill()
  void vite.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
