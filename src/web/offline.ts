import { reactive } from 'vue'
import { ANSWERS_FROM_CACHE, ANSWERS_FROM_NETWORK, ANSWERS_UPDATED } from '../worker/messages'
import { afterPaint } from './after-paint'

/** Shown while the screens show answers the service worker kept, not the network's. */
export const STALE_TEXT = '网络不可用，显示的是之前保存的内容，价格和库存可能已变化'

/** Whether the screens show kept answers; the notice follows it (OfflineNotice.vue). */
export const offlineState = reactive({ stale: false, dismissed: false })

/** Asks the screens again for a service's answer, when the worker says the network's differs from what they were shown. */
let askAgain: ((service: string) => void) | null = null
/** Services the worker named before anything listened (it may answer before the first screen opens). */
const namedEarly = new Set<string>()

/** Who asks again for an answer that changed; any named before it is set are asked for at once. */
export function onAnswersUpdated(handler: (service: string) => void): void {
  askAgain = handler
  for (const service of namedEarly) handler(service)
  namedEarly.clear()
}

/**
 * Listens for the worker's word that an answer came from its kept copy. Set up before the first
 * calls leave: a message is held for the page until it listens, and the first ones come early.
 */
export function listenToWorker(): void {
  // the network is back: the notice says it is not, so it goes (the next answers come from the network)
  window.addEventListener('online', () => {
    offlineState.stale = false
  })
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<{ type?: unknown; service?: unknown }>) => {
    if (event.data?.type === ANSWERS_FROM_CACHE) {
      if (!offlineState.stale) offlineState.dismissed = false
      offlineState.stale = true
    } else if (event.data?.type === ANSWERS_FROM_NETWORK) {
      offlineState.stale = false
    } else if (event.data?.type === ANSWERS_UPDATED && typeof event.data.service === 'string') {
      if (askAgain) askAgain(event.data.service)
      else namedEarly.add(event.data.service)
    }
  })
}

/**
 * Registers the service worker once the first screen is painted and the page is idle: its code,
 * its check of sw.js and its precache of the build stay off the first screen's path. A page the
 * worker takes over on its first visit hands it what it loaded so far, so those answers and
 * pictures are kept for the next start without the network.
 */
export function registerWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  afterPaint(() => {
    void import('workbox-window').then(({ Workbox }) => {
      const wb = new Workbox('./sw.js', { scope: './' })
      wb.addEventListener('controlling', (event) => {
        if (event.isUpdate) return
        const urlsToCache = performance.getEntriesByType('resource').map((entry) => entry.name)
        void wb.messageSW({ type: 'CACHE_URLS', payload: { urlsToCache } }).catch(() => undefined)
      })
      return wb.register()
    }).catch((error: unknown) => {
      // no worker (a private window, storage refused, offline at the first visit): the app works as before
      console.warn('[offline] no service worker:', error)
    })
  })
}
