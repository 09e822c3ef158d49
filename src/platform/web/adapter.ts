import type { HttpOutcome, HttpRequest, PickedFile, Platform, UploadRequest } from '../platform'
import { REQUEST_TIMEOUT } from '../platform'
import { GEO_MAP_LINK } from '../../lib/links'
import { loadOnce } from '../../lib/load-once'
import { applyDisplay } from './display'
import { pickFile } from './pick-file'

// The scanner (with its QR decoder) and the sandbox sheets load only when first used.
const scanner = () => import('./qr-scanner')
const sandbox = () => import('./sandbox')
// Toasts and dialogs load right after the first screen (warmDialogs), so a message still shows
// once the network is gone; a load that failed is tried again with the next message.
const kit = loadOnce(() => import('./dialogs'))

// Sharing through the browser and the video player: reached on a tap only, and loaded with the kit.
const onTap = loadOnce(() => import('./on-tap'))

/**
 * Loads the kit ahead of its first message, and the parts reached on a tap ahead of the tap; the
 * shell calls it once the first screen is up.
 */
export function warmDialogs(): void {
  void kit().catch(() => undefined)
  void onTap().catch(() => undefined)
}

declare const __APP_VERSION__: string

/**
 * Whether a request carries cookies: on the page's own origin as a fetch preload of the page does
 * (so a call the page named ahead is taken from it), to a configured back-end on another origin
 * with its session cookie, and to any other origin never.
 */
export function credentialsFor(url: string, page: string, backEnds: ReadonlySet<string>): RequestCredentials {
  let origin: string
  try {
    origin = new URL(url, page).origin
  } catch {
    return 'omit'
  }
  if (origin === new URL(page).origin) return 'same-origin'
  return backEnds.has(origin) ? 'include' : 'omit'
}

/** The origins of the back-end's base addresses (absolute, or paths on the page's own host). */
export function originsOf(bases: readonly string[], page: string): Set<string> {
  const origins = new Set<string>()
  for (const base of bases) {
    try {
      origins.add(new URL(base, page).origin)
    } catch {
      // not an address: no origin gets credentials for it
    }
  }
  return origins
}

async function send(url: string, init: RequestInit, backEnds: ReadonlySet<string>): Promise<HttpOutcome> {
  const abort = new AbortController()
  const timer = window.setTimeout(() => abort.abort(), REQUEST_TIMEOUT)
  try {
    const res = await fetch(url, { ...init, signal: abort.signal, credentials: credentialsFor(url, window.location.href, backEnds) })
    return { ok: true, status: res.status, body: await res.text() }
  } catch (e) {
    return { ok: false, error: abort.signal.aborted ? 'timeout' : e instanceof Error ? e.message : 'network error' }
  } finally {
    window.clearTimeout(timer)
  }
}

export function platformName(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

/** The browser adapter: everything the logic needs, from what a phone's browser offers. */
/**
 * The address that opens a map application at a position: `geo:` on Android, the configured
 * template elsewhere; null when the template gives no http(s), relative or geo: address.
 */
export function mapLink(template: string, position: { latitude: number; longitude: number }, userAgent: string): string | null {
  const { latitude: lat, longitude: lng } = position
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null
  const pattern = platformName(userAgent) === 'android' ? GEO_MAP_LINK : template
  const url = pattern.replaceAll('{lat}', String(lat)).replaceAll('{lng}', String(lng))
  return /^(https?:\/\/|\/(?!\/)|geo:)/i.test(url) ? url : null
}

export interface WebPlatformOptions {
  // the settings' members of the same names (src/store/settings.ts holds their defaults)
  /** Show the sandbox sheets, which decide their outcome at `sandboxBaseUrl`. */
  sandbox: boolean
  sandboxBaseUrl: string
  mapLinkUrl: string
  /** The back-end's base addresses: requests to their origins carry its cookies. */
  backEnds?: readonly string[]
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const sandboxBase = options.sandboxBaseUrl
  const backEnds = originsOf(options.backEnds ?? [], window.location.href)
  // Messages keep their order even though the kit may still be loading.
  let queue: Promise<unknown> = Promise.resolve()
  const withKit = <T,>(use: (k: Awaited<ReturnType<typeof kit>>) => T): Promise<T> => {
    // boxed, so the queue waits for the call itself and never for an open dialog's answer
    const called = queue.then(() => kit()).then((k) => ({ value: use(k) }))
    queue = called.catch(() => undefined)
    return called.then((box) => box.value)
  }

  return {
    // reached on each call: where storage is switched off, even reaching it throws (LocalStore
    // turns that into a missing read or a refused write, never a failed start)
    storage: {
      getItem: (key) => window.localStorage.getItem(key),
      setItem: (key, value) => window.localStorage.setItem(key, value),
      removeItem: (key) => window.localStorage.removeItem(key),
      watch: (listener) => {
        const heard = (event: StorageEvent) => {
          if (event.storageArea === null || event.storageArea === window.localStorage) listener(event.key)
        }
        window.addEventListener('storage', heard)
        return () => window.removeEventListener('storage', heard)
      },
    },
    http: {
      request: (req: HttpRequest) => send(req.url, { method: req.method, headers: req.headers, body: req.body }, backEnds),
      upload: (req: UploadRequest) => {
        const form = new FormData()
        form.append(req.field, req.file.handle as Blob, req.file.name)
        return send(req.url, { method: 'POST', body: form }, backEnds)
      },
    },
    dialogs: {
      toast: (text) => void withKit((k) => k.toast(text)),
      modal: (o) => withKit((k) => k.modal(o)).then((answer) => answer),
      showLoading: (title) => void withKit((k) => k.showLoading(title)),
      hideLoading: () => void withKit((k) => k.hideLoading()),
    },
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id),
      now: () => Date.now(),
    },
    system: {
      // the window size is read only when asked for: reading it forces a layout, and the
      // launch asks for the platform name alone
      info: () => ({
        platform: platformName(navigator.userAgent),
        get windowHeight() { return window.innerHeight },
        get windowWidth() { return window.innerWidth },
      }),
      resourceVersion: () => Promise.resolve(__APP_VERSION__),
      openUrl: (url) => void window.open(url, '_blank', 'noopener'),
      quit: () => {
        void withKit((k) => k.closeAll())
        window.close()
        // A page the script did not open cannot close itself: leave the app for an empty page.
        window.location.replace('about:blank')
      },
      appAddress: () => `${window.location.origin}${window.location.pathname}`,
      inWeChat: () => /MicroMessenger/i.test(navigator.userAgent),
    },
    clipboard: {
      // the asynchronous clipboard exists on secure pages only (https, localhost)
      isSupported: () => typeof navigator.clipboard?.writeText === 'function',
      write: async (text) => {
        try {
          await navigator.clipboard.writeText(text)
          return true
        } catch {
          return false
        }
      },
    },
    phone: {
      call: (number) => {
        const digits = number.replace(/[^\d+]/g, '')
        if (digits) window.location.href = `tel:${digits}`
      },
    },
    location: {
      // a browser knows WGS-84 only; the sandbox tiles are drawn in it too, so a "gcj02" request gets the same
      isSupported: () => Boolean(navigator.geolocation),
      current: () =>
        new Promise((resolve) => {
          if (!navigator.geolocation) return resolve(null)
          navigator.geolocation.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            () => resolve(null),
            { timeout: 10000, maximumAge: 60000 },
          )
        }),
      openMap: (target) => {
        const url = mapLink(options.mapLinkUrl, target, navigator.userAgent)
        if (!url) return
        if (url.startsWith('geo:')) window.location.href = url
        else window.open(url, '_blank', 'noopener')
      },
    },
    // the camera where there is one; otherwise a picture of the code, decoded on the page
    scan: { isSupported: () => typeof navigator.mediaDevices?.getUserMedia === 'function' || typeof createImageBitmap === 'function', qr: async () => (await scanner()).scanQr() },
    // the code just sent, as the SMS sandbox holds it (a phone gets the SMS itself)
    smsSandbox: {
      showCode: (mobile) => void (options.sandbox ? sandbox().then((m) => m.sandboxSmsCode(sandboxBase, mobile)) : undefined),
    },
    // provider login and payment exist here only as the sandbox sheets
    auth: {
      isSupported: () => options.sandbox,
      login: (provider) => (options.sandbox ? sandbox().then((m) => m.sandboxLogin(sandboxBase, provider)) : Promise.resolve({ ok: false, error: 'unsupported' })),
    },
    payment: {
      isSupported: () => options.sandbox,
      pay: (_provider, orderInfo) => (options.sandbox ? sandbox().then((m) => m.sandboxPay(sandboxBase, orderInfo)) : Promise.resolve({ ok: false, error: 'unsupported' })),
    },
    share: {
      isSupported: () => options.sandbox || typeof navigator.share === 'function',
      share: async (req) => {
        if (options.sandbox) return (await sandbox()).sandboxShare(sandboxBase, req)
        return onTap().then((m) => m.webShare(req), () => false)
      },
    },
    systemShare: {
      isSupported: () => typeof navigator.share === 'function',
      share: async (req) => {
        try {
          await navigator.share({ title: req.title, text: req.text, url: req.url })
          return true
        } catch {
          return false
        }
      },
    },
    album: {
      choose: async (): Promise<PickedFile | null> => {
        const file = await pickFile('image/*')
        return file ? { previewUrl: URL.createObjectURL(file), name: file.name, handle: file } : null
      },
    },
    video: { play: (url) => void onTap().then((m) => m.playVideo(url), () => undefined) },
    display: { apply: (choice) => applyDisplay(choice) },
    // drawn on a canvas with the QR code library, both loaded the first time a poster is asked for
    posters: {
      draw: (req) => import('./poster').then((m) => m.drawPoster(req)).catch(() => null),
      save: (picture, fileName) => import('./poster').then((m) => m.savePicture(picture, fileName)).catch(() => false),
    },
  }
}
