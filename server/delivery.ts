import compress from '@fastify/compress'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { ServiceContext } from './context'
import { banners } from './repositories/content'

// How the service hands its answers over: compressed (brotli or gzip, whatever the client
// accepts; the build's own .br/.gz files where they exist), hashed assets cached for a year,
// and the page, its settings, the service worker and the manifest never taken from a cache
// without asking: a new build reaches the worker's update check, and through it the next start.

/** Vite names every built asset after its content: a changed file is a new address. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/

const LONG_LIVED = 'public, max-age=31536000, immutable'

/** Files at fixed addresses whose content changes with each build or setting. */
const ALWAYS_ASKED = new Set(['/', '/config.json', '/sw.js', '/manifest.webmanifest'])

/** The manifest's own type, which the static files do not know by its extension. */
const MANIFEST_TYPE = 'application/manifest+json; charset=utf-8'

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/**
 * The settings travel inside index.html as a JSON data block, so the client starts its first
 * calls without a round trip for config.json (which stays for every other host of the build).
 * A data block is never run, so a content security policy need not allow it.
 */
export function withSettings(html: string, settings: object, ahead: { pictures?: string[]; fetches?: string[] } = {}): string {
  // `<` written as an escape, so no text in the settings can close the block early
  const json = JSON.stringify(settings).replace(/</g, '\\u003c')
  const block = `<script id="mall-settings" type="application/json">${json}</script>`
    + (ahead.fetches ?? []).filter(isPlainAddress).map((href) => `\n    <link rel="preload" as="fetch" crossorigin="anonymous" href="${href.replace(/&/g, '&amp;')}">`).join('')
    + (ahead.pictures ?? []).filter(isPlainPath).map((href) => `\n    <link rel="preload" as="image" href="${href}" fetchpriority="high">`).join('')
  return html.includes('</head>') ? html.replace('</head>', `  ${block}\n  </head>`) : block + html
}

/** A picture address of our own that can stand in an attribute as it is. */
function isPlainPath(href: string): boolean {
  return /^\/[A-Za-z0-9/_.-]+$/.test(href)
}

/** A service address of our own with a plain query: only its `&` needs writing as an entity. */
function isPlainAddress(href: string): boolean {
  return /^\/[A-Za-z0-9/_.-]*\?[A-Za-z0-9_.=&-]+$/.test(href)
}

/**
 * The first banner of the home screen, the largest picture of the first visit: named in the page
 * so that its download does not wait for the code and the banner call.
 */
export function homeFirstPicture(context: ServiceContext): string[] {
  try {
    // the same list, in the same order, as the home screen's banner call
    const first = banners(context, 1)[0] as { img?: unknown } | undefined
    return typeof first?.img === 'string' ? [first.img] : []
  } catch {
    return []
  }
}

export async function registerDelivery(app: FastifyInstance, opts: { distDir?: string; settings: object; pictures?: () => string[]; fetches?: string[] }) {
  // no client sends a compressed body: no route needs to look for one
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false })

  // a callback, not an async hook: it runs on every answer, the service calls included
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.method === 'GET' || request.method === 'HEAD') {
      const path = pathOf(request.url)
      if (reply.statusCode === 200 && HASHED.test(path)) reply.header('cache-control', LONG_LIVED)
      else if (ALWAYS_ASKED.has(path) || path.endsWith('.html')) reply.header('cache-control', 'no-cache')
      if (path === '/manifest.webmanifest' && reply.statusCode === 200) reply.header('content-type', MANIFEST_TYPE)
    }
    done(null, payload)
  })

  const distDir = opts.distDir
  if (distDir === undefined) return
  // read on every visit (it is small), so a rebuild while the service runs is served at once
  const sendPage = async (_request: FastifyRequest, reply: FastifyReply) => {
    let page: string
    try {
      page = withSettings(await readFile(join(distDir, 'index.html'), 'utf8'), opts.settings, { pictures: opts.pictures?.(), fetches: opts.fetches })
    } catch {
      // not built (yet): the static files and the not-found handler say so
      return reply.callNotFound()
    }
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page)
  }
  app.get('/', sendPage)
  app.get('/index.html', sendPage)
}
