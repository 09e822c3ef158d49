// `npm start`: builds the client only when dist/ is older than what it is built from, quietly.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const built = new URL('../dist/index.html', import.meta.url)
const SOURCES = ['src', 'vite.config.ts', 'package.json', 'package-lock.json', 'tsconfig.json']

/** The newest modification time under a file or folder (tests do not go into the build). */
function newest(path) {
  const info = statSync(path)
  if (!info.isDirectory()) return path.endsWith('.test.ts') ? 0 : info.mtimeMs
  let latest = info.mtimeMs
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(`${path}/${name}`))
  return latest
}

const sources = Math.max(...SOURCES.map((s) => `${root}${s}`).filter((p) => existsSync(p)).map(newest))
if (existsSync(built) && statSync(built).mtimeMs >= sources) {
  console.log('The client in dist/ is up to date: not rebuilding (npm run build forces it).')
} else {
  console.log('Building the client into dist/ ...')
  execSync('npx vite build --logLevel warn', { stdio: 'inherit', cwd: root })
}
