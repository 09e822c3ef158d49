// Starts Debian's nginx with the deploy configuration (deploy/nginx/tessaro-mall.conf), rendered
// for a test: its own prefix, pid, logs and temp folders in a temp folder, listening on
// 127.0.0.1 only. Runs as root (CI) and as any other user.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { connect } from 'node:net'

const TEMPLATE = fileURLToPath(new URL('../deploy/nginx/tessaro-mall.conf', import.meta.url))
const FILL_IN = fileURLToPath(new URL('../deploy/fill-in.sh', import.meta.url))
const DIST = fileURLToPath(new URL('../dist', import.meta.url))

/** nginx, from NGINX_PATH, PATH or Debian's place for it. */
function nginxPath(): string {
  const configured = process.env.NGINX_PATH
  if (configured && existsSync(configured)) return configured
  try {
    const found = execFileSync('which', ['nginx'], { encoding: 'utf8' }).trim()
    if (found) return found
  } catch {
    // not on PATH (Debian keeps it in /usr/sbin)
  }
  if (existsSync('/usr/sbin/nginx')) return '/usr/sbin/nginx'
  throw new Error('nginx not found: install it (apt-get install nginx) or set NGINX_PATH')
}

export interface Site {
  port: number
  /** the config.json this server hands out */
  config: Record<string, unknown>
  connectOrigins: string[]
  pictureOrigins: string[]
  /** the collector of the CSP's reports */
  reportUrl: string
  /** the folder served (dist/ unless given: a release's `current` link) */
  root?: string
}

/** The deploy configuration filled in as the guide does it, by deploy/fill-in.sh. */
function renderSite(values: Record<string, string>): string {
  try {
    return execFileSync('sh', [FILL_IN, TEMPLATE], { encoding: 'utf8', env: { ...process.env, ...values }, stdio: ['ignore', 'pipe', 'pipe'] })
  } catch (error) {
    throw new Error(`deploy/fill-in.sh refused: ${String((error as { stderr?: string }).stderr ?? error)}`, { cause: error })
  }
}

function listening(port: number, until: number): Promise<void> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      done()
    })
    socket.once('error', () => {
      socket.destroy()
      if (Date.now() > until) fail(new Error(`nothing listens on 127.0.0.1:${port}`))
      else setTimeout(() => void listening(port, until).then(done, fail), 100)
    })
  })
}

export interface Nginx {
  stop: () => Promise<void>
  /** what nginx wrote to its error log */
  log: () => string
}

/**
 * One nginx for all `sites`. As root its workers run as the owner of dist/ (root in CI), as a
 * deployment runs them as an unprivileged user; as anyone else the `user` directive is left out.
 */
export async function startNginx(sites: Site[]): Promise<Nginx> {
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-nginx-'))
  const servers = sites.map((site, i) => {
    const configFile = join(dir, `config-${i}.json`)
    writeFileSync(configFile, JSON.stringify(site.config, null, 2))
    const text = renderSite({
      MALL_LISTEN: `127.0.0.1:${site.port}`,
      MALL_SERVER_NAME: '127.0.0.1',
      MALL_DIST: site.root ?? DIST,
      MALL_CONFIG_JSON: configFile,
      MALL_CONNECT_ORIGINS: site.connectOrigins.join(' '),
      MALL_PICTURE_ORIGINS: site.pictureOrigins.join(' '),
      MALL_REPORT_URL: site.reportUrl,
    })
    // the cache map is declared once for all servers
    return i === 0 ? text : text.replace(/^map \$uri \$mall_cache_control \{[\s\S]*?^\}\n/m, '')
  })
  writeFileSync(join(dir, 'sites.conf'), servers.join('\n'))

  let user = ''
  if (process.getuid?.() === 0) {
    const { uid, gid } = statSync(DIST)
    const name = execFileSync('id', ['-nu', String(uid)], { encoding: 'utf8' }).trim()
    const group = execFileSync('id', ['-gn', name], { encoding: 'utf8' }).trim()
    user = `user ${name} ${group};`
    // the workers read the config.json files and write the temp folders
    chownSync(dir, uid, gid)
  }
  const mime = existsSync('/etc/nginx/mime.types') ? 'include /etc/nginx/mime.types;' : 'types { text/html html; application/javascript js; text/css css; application/json json; image/svg+xml svg; image/webp webp; font/woff2 woff2; image/png png; image/x-icon ico; }'
  writeFileSync(join(dir, 'nginx.conf'), `${user}
worker_processes 1;
daemon off;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events { worker_connections 128; }
http {
    ${mime}
    default_type application/octet-stream;
    access_log ${join(dir, 'access.log')};
    client_body_temp_path ${join(dir, 'body')};
    proxy_temp_path ${join(dir, 'proxy')};
    fastcgi_temp_path ${join(dir, 'fastcgi')};
    uwsgi_temp_path ${join(dir, 'uwsgi')};
    scgi_temp_path ${join(dir, 'scgi')};
    include ${join(dir, 'sites.conf')};
}
`)
  const binary = nginxPath()
  const args = ['-p', dir, '-e', join(dir, 'error.log'), '-c', join(dir, 'nginx.conf')]
  const log = () => (existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '')
  try {
    execFileSync(binary, ['-t', ...args], { stdio: 'pipe' })
  } catch (error) {
    throw new Error(`nginx refused the configuration: ${String((error as { stderr?: Buffer }).stderr ?? error)}`, { cause: error })
  }
  const child: ChildProcess = spawn(binary, args, { stdio: ['ignore', 'ignore', 'pipe'] })
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => { stderr += chunk.toString() })
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  try {
    await Promise.race([
      Promise.all(sites.map((site) => listening(site.port, Date.now() + 10000))),
      exited.then(() => { throw new Error(`nginx stopped: ${stderr}${log()}`) }),
    ])
  } catch (error) {
    child.kill('SIGKILL')
    throw error
  }
  return {
    log,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        // QUIT: the workers finish what they serve and nginx removes its pid file
        child.kill('SIGQUIT')
        await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))])
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
      }
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The port of the end-to-end dev service, the two the nginx of the deploy test takes and the release test's. */
export const SERVICE_PORT = Number(process.env.E2E_PORT ?? 18473)
export const NGINX_PORTS = [SERVICE_PORT + 1000, SERVICE_PORT + 1001, SERVICE_PORT + 1002] as const
export const NGINX_ORIGINS = NGINX_PORTS.map((port) => `http://127.0.0.1:${port}`)
