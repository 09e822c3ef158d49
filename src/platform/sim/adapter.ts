import type {
  DisplayChoice,
  Capability,
  HttpOutcome,
  HttpRequest,
  LinkShare,
  LoginProvider,
  ModalOptions,
  ModalResult,
  PickedFile,
  PosterRequest,
  Platform,
  Position,
  ProviderLogin,
  ShareRequest,
  SystemInfo,
  UploadRequest,
} from '../platform'
import { REQUEST_TIMEOUT } from '../platform'
import { VirtualClock } from './clock'

/** How the simulated back-end answers one call. */
export type ScriptedAnswer =
  | { reply: unknown; status?: number; delay?: number }
  | { body: string; status?: number; delay?: number }
  | { fail: string; delay?: number }

/** A service's script: one answer for every call, or an answer computed from the call. */
export type ServiceScript = ScriptedAnswer | ((call: RecordedRequest) => ScriptedAnswer)

export interface RecordedRequest {
  method: 'GET' | 'POST'
  url: string
  /** The `s` parameter: App.Class.Method. */
  service: string
  fields: Record<string, unknown>
  headers: Record<string, string>
  upload?: { field: string; file: PickedFile }
}

export interface RecordedModal extends ModalOptions {
  answered: boolean
  answer(confirm: boolean): void
}


function parseCall(req: HttpRequest): RecordedRequest {
  const q = req.url.indexOf('?')
  const params = new URLSearchParams(q < 0 ? '' : req.url.slice(q + 1))
  // a route outside the services (the logout's) is scripted by its path
  const service = params.get('s') ?? (q < 0 ? req.url : req.url.slice(0, q))
  const fields: Record<string, unknown> = {}
  if (req.method === 'GET') {
    for (const [k, v] of params) if (k !== 's') fields[k] = v
  } else if (req.body) {
    try {
      Object.assign(fields, JSON.parse(req.body))
    } catch {
      // a body that is not JSON stays unread
    }
  }
  return { method: req.method, url: req.url, service, fields, headers: { ...(req.headers ?? {}) } }
}

/**
 * The simulated phone: storage in memory, a scripted back-end, virtual time, and every dialog,
 * move-out and device request recorded for the test to read or answer.
 */
export class SimPlatform implements Platform {
  readonly clock = new VirtualClock()
  readonly memory = new Map<string, string>()
  readonly requests: RecordedRequest[] = []
  readonly toasts: string[] = []
  readonly modals: RecordedModal[] = []
  readonly loadingHistory: string[] = []
  loading: string | null = null
  readonly opened: string[] = []
  readonly calls: string[] = []
  readonly shares: ShareRequest[] = []
  readonly videos: string[] = []
  quitCount = 0
  clipboardText = ''
  info: SystemInfo = { platform: 'ios', windowHeight: 844, windowWidth: 390 }
  version = '1.0.0'
  scanResult: string | null = null
  position: Position | null = { latitude: 31.2304, longitude: 121.4737 }
  pickedFile: PickedFile | null = null
  loginResult: ProviderLogin = { ok: false, error: 'cancelled' }
  paymentResult: { ok: true } | { ok: false; error: string } = { ok: false, error: 'cancelled' }
  /** When set, every modal is answered at once with this choice. */
  autoModal: boolean | null = null
  /** Capabilities this phone lacks: their `isSupported()` answers false. */
  readonly unsupported = new Set<Capability>()

  constructor(public services: Record<string, ServiceScript> = {}) {}

  private supports(capability: Capability): boolean {
    return !this.unsupported.has(capability)
  }

  /**
   * Makes the storage fail as a phone's does: `full` refuses every write with the quota error (a
   * removal still works), `blocked` refuses every read, write and removal (storage switched off).
   */
  storageFailure: 'full' | 'blocked' | null = null

  private storageRefuses(write: boolean): void {
    if (this.storageFailure === 'blocked') throw new DOMException('The operation is insecure.', 'SecurityError')
    if (this.storageFailure === 'full' && write) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  }

  readonly storage = {
    getItem: (key: string) => {
      this.storageRefuses(false)
      return this.memory.get(key) ?? null
    },
    setItem: (key: string, value: string) => {
      this.storageRefuses(true)
      this.memory.set(key, value)
    },
    removeItem: (key: string) => {
      this.storageRefuses(false)
      this.memory.delete(key)
    },
    watch: (listener: (key: string | null) => void) => {
      this.storageWatchers.add(listener)
      return () => void this.storageWatchers.delete(listener)
    },
  }

  private readonly storageWatchers = new Set<(key: string | null) => void>()

  /** Another tab of the shop wrote `value` under `key` (undefined removes it); this tab hears of it. */
  otherTabWrites(key: string, value: unknown): void {
    if (value === undefined) this.memory.delete(key)
    else this.memory.set(key, JSON.stringify(value))
    for (const listener of [...this.storageWatchers]) listener(key)
  }

  readonly http = {
    request: (req: HttpRequest) => this.answer(parseCall(req)),
    upload: (req: UploadRequest) => {
      const call = parseCall({ method: 'POST', url: req.url })
      call.upload = { field: req.field, file: req.file }
      return this.answer(call)
    },
  }

  readonly dialogs = {
    toast: (text: string) => void this.toasts.push(text),
    modal: (options: ModalOptions) =>
      new Promise<ModalResult>((resolve) => {
        const modal: RecordedModal = {
          ...options,
          answered: false,
          answer: (confirm: boolean) => {
            if (modal.answered) return
            modal.answered = true
            resolve({ confirm, cancel: !confirm })
          },
        }
        this.modals.push(modal)
        if (this.autoModal !== null) modal.answer(this.autoModal)
      }),
    showLoading: (title: string) => {
      this.loading = title
      this.loadingHistory.push(title)
    },
    hideLoading: () => {
      this.loading = null
    },
  }

  readonly timers = {
    setTimeout: (fn: () => void, ms: number) => this.clock.setTimeout(fn, ms),
    clearTimeout: (id: number) => this.clock.clearTimeout(id),
    setInterval: (fn: () => void, ms: number) => this.clock.setInterval(fn, ms),
    clearInterval: (id: number) => this.clock.clearInterval(id),
    now: () => this.clock.now(),
  }

  readonly system = {
    info: () => ({ ...this.info }),
    resourceVersion: () => Promise.resolve(this.version),
    openUrl: (url: string) => void this.opened.push(url),
    quit: () => void this.quitCount++,
    appAddress: () => this.appAddress,
    inWeChat: () => this.inWeChat,
  }

  appAddress = 'https://mall.example/'
  inWeChat = false
  readonly linkShares: LinkShare[] = []

  readonly systemShare = {
    isSupported: () => this.supports('systemShare'),
    share: (req: LinkShare) => {
      this.linkShares.push(req)
      return Promise.resolve(true)
    },
  }

  readonly clipboard = {
    isSupported: () => this.supports('clipboard'),
    write: (text: string) => {
      this.clipboardText = text
      return Promise.resolve(true)
    },
  }

  readonly phone = { call: (number: string) => void this.calls.push(number) }

  /** The coordinate types asked for, in order. */
  readonly locationTypes: string[] = []

  readonly location = {
    current: (type?: string) => {
      this.locationTypes.push(type ?? '')
      return Promise.resolve(this.position)
    },
    openMap: (target: Position & { name?: string }) => void this.opened.push(`map:${target.latitude},${target.longitude}`),
    isSupported: () => this.supports('location'),
  }

  readonly scan = { isSupported: () => this.supports('scan'), qr: () => Promise.resolve(this.scanResult) }

  readonly auth = { isSupported: () => this.supports('auth'), login: (_provider: LoginProvider) => Promise.resolve(this.loginResult) }

  readonly payment = {
    isSupported: () => this.supports('payment'),
    pay: (_provider: 'wxpay', orderInfo: Record<string, unknown>) => {
      this.calls.push(`pay:${JSON.stringify(orderInfo)}`)
      return Promise.resolve(this.paymentResult)
    },
  }

  readonly share = {
    isSupported: () => this.supports('share'),
    share: (req: ShareRequest) => {
      this.shares.push(req)
      return Promise.resolve(true)
    },
  }

  readonly album = { choose: () => Promise.resolve(this.pickedFile) }

  readonly postersDrawn: PosterRequest[] = []
  readonly postersSaved: string[] = []
  /** false: the phone cannot draw a poster (no canvas) */
  canDrawPoster = true
  readonly posters = {
    draw: (req: PosterRequest) => {
      this.postersDrawn.push(req)
      return Promise.resolve(this.canDrawPoster ? `poster:${req.link}` : null)
    },
    save: (picture: string, fileName: string) => {
      this.postersSaved.push(`${fileName}:${picture}`)
      return Promise.resolve(true)
    },
  }

  readonly video = { play: (url: string) => void this.videos.push(url) }

  /** Numbers whose sandbox code was asked to show. */
  readonly smsShown: string[] = []
  readonly smsSandbox = { showCode: (mobile: string) => void this.smsShown.push(mobile) }

  /** The display forms applied, in order. */
  readonly displayed: DisplayChoice[] = []
  readonly display = { apply: (choice: DisplayChoice) => void this.displayed.push({ ...choice }) }

  private answer(call: RecordedRequest): Promise<HttpOutcome> {
    this.requests.push(call)
    const script = this.services[call.service]
    const answer: ScriptedAnswer =
      script === undefined
        ? { reply: { ret: 404, data: '', msg: `unknown service ${call.service}` } }
        : typeof script === 'function'
          ? script(call)
          : script
    const outcome: HttpOutcome =
      'fail' in answer
        ? { ok: false, error: answer.fail }
        : { ok: true, status: answer.status ?? 200, body: 'body' in answer ? answer.body : JSON.stringify(answer.reply) }
    const delay = answer.delay ?? 0
    if (delay <= 0) return Promise.resolve(outcome)
    return new Promise((resolve) => {
      if (delay >= REQUEST_TIMEOUT) this.clock.setTimeout(() => resolve({ ok: false, error: 'timeout' }), REQUEST_TIMEOUT)
      else this.clock.setTimeout(() => resolve(outcome), delay)
    })
  }
}
