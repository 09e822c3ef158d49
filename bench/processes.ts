// Servers the bench measures run in processes of their own, as `npm start` runs the service, so
// the bench's own work (the browser's messages, the load generator) never delays their answers.
import { spawn, type ChildProcess } from 'node:child_process'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const tsx = join(root, 'node_modules', '.bin', 'tsx')

export interface Server {
  url: string
  stop: () => Promise<void>
}

/** Starts `script` with `env` and waits until `probe` (a path) answers 200. */
export async function startServer(script: string, port: number, env: Record<string, string>, probe = '/'): Promise<Server> {
  const child: ChildProcess = spawn(tsx, [script], { cwd: root, env: { ...process.env, ...env, PORT: String(port) }, stdio: ['ignore', 'ignore', 'inherit'] })
  // a bench that stops on an error leaves no server behind on its port
  const orphan = () => child.kill('SIGTERM')
  process.once('exit', orphan)
  const url = `http://127.0.0.1:${port}`
  const stop = async () => {
    process.off('exit', orphan)
    if (child.exitCode !== null) return
    const ended = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await Promise.race([ended, new Promise((r) => setTimeout(r, 3000))])
  }
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`${script} ended with ${child.exitCode}`)
    try {
      const res = await fetch(url + probe)
      await res.arrayBuffer()
      if (res.ok) return { url, stop }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  await stop()
  throw new Error(`no answer from ${url}${probe}`)
}
