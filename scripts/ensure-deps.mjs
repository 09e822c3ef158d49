// Installs the dependencies on a fresh checkout, so `npm start` and `npm test` work straight after a clone.
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

const [major, minor] = process.versions.node.split('.').map(Number)
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Tessaro Mall needs Node 20.19 or later; this is Node ${process.versions.node}.`)
  process.exit(1)
}

if (!existsSync(new URL('../node_modules/.package-lock.json', import.meta.url))) {
  console.log('node_modules is missing: running npm ci. The first install compiles the SQLite driver')
  console.log('(better-sqlite3) and takes a minute or two with little output; later starts skip it.')
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit', cwd: new URL('..', import.meta.url) })
}
