/// <reference lib="webworker" />
// The service worker: the app's built files precached, so a returning visit starts from them and
// a new build never mixes with an old one in one page; the page itself and the catalogue's answers
// and pictures from the network first, their last good copy when the network is gone or slow.
// Nothing that names a customer is kept, and nothing is queued: a write without a network fails.
import { clientsClaim, type WorkboxPlugin } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { enable as enableNavigationPreload } from 'workbox-navigation-preload'
import { cleanupOutdatedCaches, getCacheKeyForURL, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { getOrCreateDefaultRouter } from 'workbox-routing/utils/getOrCreateDefaultRouter.js'
import { NetworkFirst } from 'workbox-strategies'
import { answerKey, builtFilesOf, KEPT_SERVICES, keepsAnswer, keptBody, OPENING_MAX_AGE_MS, opensFromKept } from './catalogue'
import { ANSWERS_FROM_CACHE, ANSWERS_FROM_NETWORK, ANSWERS_UPDATED } from './messages'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] }

/** A network slower than this serves the kept copy instead (when there is one). */
const NETWORK_TIMEOUT_S = 3
const DAY_S = 24 * 60 * 60
const ANSWERS_CACHE = 'mall-answers'
/** When a kept answer came from the network (ms since the epoch). */
const KEPT_AT = 'x-mall-kept-at'

/** A transparent picture of one pixel (GIF). */
const NO_PICTURE = Uint8Array.from(atob('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'), (c) => c.charCodeAt(0))

const scope = new URL(self.registration.scope)
const PAGE = new URL('./', scope).href
const SHELL = 'index.html'

// What no route below takes goes past this worker altogether where the browser can be told so
// at install (static routes): a write, and a GET of a service whose answers are never kept (a
// customer's). A fetch event costs a tap on a busy phone a start of this worker's thread before
// the request even leaves. The page, the built files and the catalogue keep their fetch events,
// so every offline start stays as it is; a browser without static routes sends them all here.
type RouterCondition = { requestMethod?: string; urlPattern?: Record<string, string>; or?: RouterCondition[]; not?: RouterCondition }
type InstallWithRoutes = ExtendableEvent & { addRoutes?: (rules: { condition: RouterCondition; source: 'network' }[]) => Promise<void> }
const WRITES: RouterCondition = { requestMethod: 'POST' }
// (a pattern's parts before the one given come from the worker's own address unless named: any
// origin and path, as the service may be on another host)
const withSearch = (search: string): RouterCondition => ({ urlPattern: { protocol: '*', hostname: '*', port: '*', pathname: '*', search } })
const NEVER_KEPT_READS: RouterCondition = { not: { or: [{ not: withSearch('s=*') }, ...KEPT_SERVICES.map((name) => withSearch(`s=${name}{&*}?`))] } }
self.addEventListener('install', (event: InstallWithRoutes) => {
  if (typeof event.addRoutes !== 'function') return
  event.waitUntil(event.addRoutes([{ condition: { or: [WRITES, NEVER_KEPT_READS] }, source: 'network' }]).catch(() => {
    // a browser that knows static routes but not every condition: at least the writes
    return event.addRoutes!([{ condition: WRITES, source: 'network' }]).catch(() => undefined)
  }))
})

// A new worker waits until no page of the old build is open, then takes the pages of its own
// build as they start (the first one too: the first visit's later answers are kept already).
clientsClaim()
enableNavigationPreload()

/** Whether every built file a kept page names is in this worker's precache: same build. */
async function ofThisBuild(page: Response): Promise<boolean> {
  const files = builtFilesOf(await page.clone().text())
  return files.length > 0 && files.every((file) => getCacheKeyForURL(new URL(file, scope).href) !== undefined)
}

// The page: from the network, so its settings and first fetches are the service's of today; the
// last one seen of this build when the network fails; the precached shell when there is none.
const pages = new NetworkFirst({
  cacheName: 'mall-page',
  networkTimeoutSeconds: NETWORK_TIMEOUT_S,
  plugins: [{
    cacheKeyWillBeUsed: async () => PAGE,
    cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null),
    // a page of another build would ask for files this worker does not hold
    cachedResponseWillBeUsed: async ({ cachedResponse }) => (cachedResponse && (await ofThisBuild(cachedResponse)) ? cachedResponse : null),
  }],
})
registerRoute(new NavigationRoute(async (options) => {
  try {
    const page = await pages.handle(options)
    if (page) return page
  } catch {
    // no network and no page kept: the shell
  }
  return (await matchPrecache(SHELL)) ?? Response.error()
}, { allowlist: [new RegExp(`^${scope.pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(index\\.html)?$`)] }))

// The build's scripts from the browser's own cache when it holds them (it keeps each one the page
// loaded; their names carry their content's hash), else from the precache. A script read from the
// worker's cache is compiled and its compiled code kept on the main thread at its first start from
// there, before the first screen (about 13 ms at 4× CPU for the main module); one from the
// browser's cache is compiled and kept as on a start without the worker.
registerRoute(({ request, url }) => request.method === 'GET' && url.origin === scope.origin && url.pathname.startsWith(`${scope.pathname}assets/`) && url.pathname.endsWith('.js'), async ({ request }) => {
  try {
    const cached = await fetch(request.url, { cache: 'only-if-cached', mode: 'same-origin' })
    if (cached.ok) return cached
  } catch {
    // not in the browser's cache
  }
  return (await matchPrecache(request.url)) ?? fetch(request)
})
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// the pages that were told they see kept answers, so they hear when fresh ones come again
const toldStale = new Set<string>()

async function tell(event: ExtendableEvent | undefined, type: string, detail: Record<string, string> = {}): Promise<void> {
  const clientId = event && 'clientId' in event ? (event as FetchEvent).clientId : ''
  if (!clientId) return
  if (type === ANSWERS_FROM_CACHE) toldStale.add(clientId)
  else if (type === ANSWERS_FROM_NETWORK && !toldStale.delete(clientId)) return
  const client = await self.clients.get(clientId)
  client?.postMessage({ type, ...detail })
}

const answersKept: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => answerKey(new URL(request.url)),
  // The network's answer is read whole into a blob, which the page then reads past this worker's
  // thread; a clone of the stream would be pumped by this thread, so the page's copy would wait
  // on the keeping below (reading the kept copy and rewriting its JSON, ~127 kB for a detail of
  // 1000 SKUs). The page reads every answer whole anyway. The keeping runs once it is handed over.
  fetchDidSucceed: async ({ response, event }) => {
    if (!response.ok) return response
    void tell(event, ANSWERS_FROM_NETWORK)
    if (response.type !== 'basic' && response.type !== 'cors') return response
    return new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers: response.headers })
  },
  cacheWillUpdate: async ({ request, response }) => {
    if (response.status !== 200) return null
    const body = keptBody(new URL(request.url), await response.text())
    // the body is decoded here: of the headers only its type goes along
    return body === null ? null : new Response(body, { status: 200, headers: { 'content-type': response.headers.get('content-type') ?? 'application/json', [KEPT_AT]: String(Date.now()) } })
  },
  cachedResponseWillBeUsed: async ({ cachedResponse, event }) => {
    if (cachedResponse) await tell(event, ANSWERS_FROM_CACHE)
    return cachedResponse
  },
}

const answers = new NetworkFirst({
  cacheName: ANSWERS_CACHE,
  networkTimeoutSeconds: NETWORK_TIMEOUT_S,
  plugins: [answersKept, new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 7 * DAY_S, purgeOnQuotaError: true })],
})

// the opening answers each page has been shown from the kept copy, so each is shown so only once:
// the page's second ask (after ANSWERS_UPDATED) goes to the network, and an answer that differs
// at every ask cannot make the page ask for ever
const openedFromKept = new Map<string, Set<string>>()

function firstOpeningAsk(clientId: string, key: string): boolean {
  if (!clientId) return false
  const asked = openedFromKept.get(clientId) ?? new Set<string>()
  if (asked.has(key)) return false
  asked.add(key)
  openedFromKept.set(clientId, asked)
  return true
}

/**
 * The home screen's first answers at a start: the kept copy at once when it is young, and the
 * network's behind it, kept for the next start; when that one differs the page hears so and asks
 * again, and the screen shows the network's figures a round trip later. Without a network the
 * page hears that it shows kept answers, as with any other kept answer. Everything else, and an
 * old or missing copy, goes network first.
 */
registerRoute(({ request, url }) => request.method === 'GET' && keepsAnswer(url), async (options) => {
  const event = options.event as FetchEvent
  const request = options.request as Request
  const key = answerKey(new URL(request.url))
  if (opensFromKept(new URL(request.url)) && firstOpeningAsk(event.clientId, key)) {
    const kept = await (await caches.open(ANSWERS_CACHE)).match(key)
    const keptAt = Number(kept?.headers.get(KEPT_AT))
    if (kept && Date.now() - keptAt < OPENING_MAX_AGE_MS) {
      const shown = await kept.clone().text()
      event.waitUntil((async () => {
        // (without a network this is the kept copy again; a busy answer is not news either)
        const fresh = await answers.handle({ event, request: request.clone() }).catch(() => undefined)
        const body = fresh?.ok ? keptBody(new URL(request.url), await fresh.text()) : null
        if (body !== null && body !== shown) void tell(event, ANSWERS_UPDATED, { service: new URL(request.url).searchParams.get('s') ?? '' })
      })())
      return kept
    }
  }
  return answers.handle(options)
})

// The settings file, for a host that serves the page without them inline.
registerRoute(({ request, url }) => request.method === 'GET' && url.href === new URL('config.json', scope).href, new NetworkFirst({
  cacheName: 'mall-settings',
  networkTimeoutSeconds: NETWORK_TIMEOUT_S,
  plugins: [{ cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) }],
}))

// The catalogue's pictures under /pics/ (by the path: the addresses the page hands over below come
// without a destination). Uploads, collection and pickup codes and posters belong to a customer or
// a store: never kept. Pictures of other origins are left to the page: a worker's own requests
// answer to connect-src, which need not name them.
registerRoute(
  ({ request, url }) => request.method === 'GET' && url.origin === scope.origin && url.pathname.startsWith('/pics/'),
  new NetworkFirst({
    cacheName: 'mall-pictures',
    networkTimeoutSeconds: NETWORK_TIMEOUT_S,
    plugins: [
      { cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) },
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 30 * DAY_S, purgeOnQuotaError: true }),
      // a picture never seen, without a network: an empty one, so its shaded place shows and
      // not the browser's broken-picture sign (nothing of it is kept)
      { handlerDidError: async () => new Response(NO_PICTURE, { headers: { 'content-type': 'image/gif', 'cache-control': 'no-store' } }) },
    ],
  }),
)

// The page sends the addresses it loaded before this worker took it over (the first visit's
// home screen, its categories, a product): they go through the routes above and are kept.
getOrCreateDefaultRouter().addCacheListener()
