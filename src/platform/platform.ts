// What the mall's logic needs of the phone. The browser adapter (web/) and the simulated
// adapter (sim/) implement it; nothing above this file knows which one runs.

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** JSON text of a POST body; absent for GET. */
  body?: string
  headers?: Record<string, string>
}

export type HttpOutcome =
  | { ok: true; status: number; body: string }
  | { ok: false; error: string }

export interface UploadRequest {
  url: string
  /** The form part that carries the file. */
  field: string
  file: PickedFile
}

/** A picture the user picked: a platform handle plus what the screens may show of it. */
export interface PickedFile {
  /** Address a picture element can show (an object URL in the browser). */
  previewUrl: string
  name: string
  /** Opaque to the logic; the adapter that produced it knows how to send it. */
  handle: unknown
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  /**
   * Calls `listener` with the key another tab of the shop changed (null when it cleared the
   * storage); the answer stops listening.
   */
  watch(listener: (key: string | null) => void): () => void
}

export interface Dialogs {
  toast(text: string): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
}

export type TimerId = number

/** Every HTTP call of either adapter gives up after this long. */
export const REQUEST_TIMEOUT = 60000

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
  now(): number
}

export interface SystemInfo {
  platform: string
  windowHeight: number
  windowWidth: number
}

export type CoordinateType = 'wgs84' | 'gcj02'

export interface Position {
  latitude: number
  longitude: number
}

export type LoginProvider = 'weixin' | 'qq'

export type ProviderLogin =
  /** `accessToken` comes with the login result, so the back-end can check the open id with the provider. */
  | { ok: true; openid: string; nickname: string; accessToken: string }
  | { ok: false; error: string }

export type PaymentOutcome = { ok: true } | { ok: false; error: string }

export interface ShareRequest {
  /** The share provider; only "weixin" is offered. */
  provider?: 'weixin'
  /** "WXSceneSession" (a chat) or "WXSenceTimeline" (moments), as the share provider spells them. */
  scene: string
  title?: string
  imageUrl: string
}

/**
 * The capabilities a phone or a browser may lack answer `isSupported()` (no call made, nothing
 * shown), so a screen hides a control it cannot serve instead of calling and failing.
 */
export interface Optional {
  isSupported(): boolean
}

/** The optional capabilities, by name (the simulated adapter can take any of them away). */
export type Capability = 'share' | 'systemShare' | 'auth' | 'payment' | 'scan' | 'clipboard' | 'location'

/** What a product poster shows: its picture, title and price, and a QR code of its link. */
export interface PosterRequest {
  picture: string
  title: string
  /** the price as shown, with its currency sign */
  price: string
  link: string
}

/** A link handed to the phone's own share (the browser's share sheet). */
export interface LinkShare {
  title: string
  text?: string
  url: string
}

export interface Platform {
  storage: KeyValueStorage
  http: {
    request(req: HttpRequest): Promise<HttpOutcome>
    upload(req: UploadRequest): Promise<HttpOutcome>
  }
  dialogs: Dialogs
  timers: Timers
  system: {
    info(): SystemInfo
    /** Version text of the installed app resources. */
    resourceVersion(): Promise<string>
    openUrl(url: string): void
    quit(): void
    /** The address the app itself is reached at, without a screen (a link to a screen adds `#/…`). */
    appAddress(): string
    /** The page runs inside WeChat, whose own menu saves a picture by a long press. */
    inWeChat(): boolean
  }
  clipboard: Optional & { write(text: string): Promise<boolean> }
  phone: { call(number: string): void }
  location: {
    /** The device's position; the type names the coordinate system asked for ("wgs84" or "gcj02"). */
    current(type?: CoordinateType): Promise<Position | null>
    openMap(target: Position & { name?: string; address?: string }): void
  } & Optional
  scan: Optional & {
    /** Resolves with the text of a QR code, or null when cancelled or failed. */
    qr(): Promise<string | null>
  }
  /** `isSupported()`: some provider login can be offered at all. */
  auth: Optional & { login(provider: LoginProvider): Promise<ProviderLogin> }
  payment: Optional & { pay(provider: 'wxpay', orderInfo: Record<string, unknown>): Promise<PaymentOutcome> }
  share: Optional & { share(req: ShareRequest): Promise<boolean> }
  /** The phone's own share sheet for a link; false when the user closed it or it failed. */
  systemShare: Optional & { share(req: LinkShare): Promise<boolean> }
  album: { choose(): Promise<PickedFile | null> }
  posters: {
    /** Draws the poster; answers a picture address the screen can show, or null when it could not be drawn. */
    draw(req: PosterRequest): Promise<string | null>
    /** Saves a drawn poster among the phone's pictures (a download in a browser); false when it could not. */
    save(picture: string, fileName: string): Promise<boolean>
  }
  video: { play(url: string): void }
  /**
   * After a code was sent: a sandbox shows the code it holds for the number (no SMS leaves the
   * dev service); a phone does nothing, the SMS arrives by itself.
   */
  smsSandbox: { showCode(mobile: string): void }
  /** Draws the shop in the forms chosen in the settings, from now on (a start applies the stored ones itself). */
  display: { apply(choice: DisplayChoice): void }
}

/** The dark form: following the phone's setting, or chosen on or off. */
export type DarkMode = 'system' | 'on' | 'off'

export interface DisplayChoice {
  largeText: boolean
  darkMode: DarkMode
}
