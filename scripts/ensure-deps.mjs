// Installs the dependencies on a fresh checkout, so `npm start` and `npm test` work straight after a clone.
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

if (!existsSync(new URL('../node_modules/.package-lock.json', import.meta.url))) {
  console.log('node_modules is missing: running npm ci')
  execSync('npm ci', { stdio: 'inherit', cwd: new URL('..', import.meta.url) })
}
