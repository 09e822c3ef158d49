import { asRecord, asText } from '../lib/read'
import { NETWORK_TEXT, SIGNED_OUT_TEXT } from '../lib/texts'
import type { Dialogs, HttpOutcome, Platform, PickedFile, Timers } from '../platform/platform'
import type { LocalStore } from '../store/local-store'
import type { Settings } from '../store/settings'
import { TOKEN_KEY } from '../store/storage-keys'
import { parseReply, type CallResult, type ServiceReply } from './reply'
import type { Entry, FieldsOf } from '../lib/contract/entry'

export type Fields = Record<string, unknown>

/** A service's fields as its entry declares them (those marked '!' present); optional when none is required. */
type FieldsArg<E> = Partial<FieldsOf<E>> extends FieldsOf<E> ? [fields?: FieldsOf<E>] : [fields: FieldsOf<E>]

const LOADING_HIDE_DELAY = 200

/** Told of the customer whose call was refused for want of a session. */
export type SignedOutListener = (customerId: string) => void

/** The customer a call named, when the back-end refused it for want of that customer's session. */
function signedOutCustomer(fields: Fields, reply: ServiceReply): string | undefined {
  const data = asRecord(reply.data)
  if (asText(data.msg) !== SIGNED_OUT_TEXT || asText(data.tag) !== '0') return undefined
  const named = asText(fields.cus_id)
  return named === '' ? undefined : named
}

/** An adapter that throws still answers as a transport failure. */
async function safely(send: () => Promise<HttpOutcome>): Promise<HttpOutcome> {
  try {
    return await send()
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) }
  }
}

function query(fields: Fields): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

/** Appends fields to an address, after a query it may already hold. */
function withQuery(url: string, fields: Fields): string {
  const q = query(fields)
  if (q === '') return url
  return url + (url.includes('?') ? '&' : '?') + q
}

function serviceAddress(base: string, service: string): string {
  return `${base}/?s=${service}`
}

/**
 * The secondary request instance: relative addresses on a base set at launch, the `token`
 * header, and the "加载中..." mask that is hidden 200 ms after every outcome.
 */
export class RequestInstance {
  baseUrl = ''
  /** Called with the hiding of the mask, so a running pull-down refresh stops too. */
  onSettled: () => void = () => {}
  onSignedOut: SignedOutListener = () => {}

  constructor(
    private readonly platform: Pick<Platform, 'http'>,
    private readonly dialogs: Dialogs,
    private readonly timers: Timers,
    private readonly store: LocalStore,
  ) {}

  /** A POST of a service (its entry in the service table), with the token and the mask. */
  call<E extends Entry>(service: E, fields: FieldsOf<E>, options: { showLoading?: boolean | string } = {}): Promise<CallResult> {
    return this.send(`?s=${service.name}`, fields as Fields, options, service.write === 1)
  }

  /** A POST of a relative address, with the token and the mask. */
  post(relative: string, fields: Fields = {}, options: { showLoading?: boolean | string } = {}): Promise<CallResult> {
    return this.send(relative, fields, options, false)
  }

  private async send(relative: string, fields: Fields, options: { showLoading?: boolean | string }, write: boolean): Promise<CallResult> {
    const token = this.store.get(TOKEN_KEY)
    const showLoading = options.showLoading ?? true
    if (showLoading !== false) this.dialogs.showLoading(typeof showLoading === 'string' ? showLoading : '加载中...')
    const outcome = await safely(() => this.platform.http.request({
      method: 'POST',
      url: this.baseUrl + (relative.startsWith('/') || relative.startsWith('?') ? relative.replace(/^\?/, '/?') : `/${relative}`),
      body: JSON.stringify(fields),
      headers: { 'Content-Type': 'application/json', token: typeof token === 'string' ? token : '' },
    }))
    this.timers.setTimeout(() => {
      if (showLoading !== false) this.dialogs.hideLoading()
      this.onSettled()
      // after the mask, so the message is what stays on the screen
      if (!outcome.ok && write) this.dialogs.toast(NETWORK_TEXT)
    }, LOADING_HIDE_DELAY)
    if (!outcome.ok) return { ok: false, error: outcome.error }
    // This instance treats an error status as a failure, unlike the plain call.
    if (outcome.status < 200 || outcome.status > 299) return { ok: false, error: `HTTP ${outcome.status}` }
    const reply = parseReply(outcome.body)
    const signedOut = signedOutCustomer(fields, reply)
    if (signedOut !== undefined) this.onSignedOut(signedOut)
    return { ok: true, status: outcome.status, reply }
  }
}

/** How long an answer started ahead waits for the call it was started for. */
const AHEAD_KEEP_MS = 15000

/** The plain call, the upload and the secondary request instance, over the platform's HTTP. */
export class ServiceClient {
  readonly request: RequestInstance
  /** GETs started ahead of the screen that makes them, by address; each is taken once. */
  private readonly early = new Map<string, Promise<CallResult>>()
  private startingAhead = false
  private signedOut: SignedOutListener = () => {}
  private readonly timers: Timers
  private readonly dialogs: Dialogs

  constructor(
    private readonly platform: Pick<Platform, 'http'>,
    private readonly settings: Settings,
    dialogs: Dialogs,
    timers: Timers,
    store: LocalStore,
  ) {
    this.request = new RequestInstance(platform, dialogs, timers, store)
    this.timers = timers
    this.dialogs = dialogs
  }

  /**
   * Runs `calls` now and keeps the answers of the GETs they make: the next GET of the same
   * address (a screen whose code was still loading) takes its answer instead of asking again.
   * An answer nobody takes is dropped after a while, so a later visit asks afresh.
   */
  ahead(calls: (client: ServiceClient) => unknown): void {
    this.startingAhead = true
    try {
      calls(this)
    } finally {
      this.startingAhead = false
    }
  }

  /** The app ends the device's login here when the back-end no longer knows its session. */
  set onSignedOut(listener: SignedOutListener) {
    this.signedOut = listener
    this.request.onSignedOut = listener
  }

  get<E extends Entry>(service: E, ...[fields]: FieldsArg<E>): Promise<CallResult> {
    return this.send('GET', this.settings.serviceBaseUrl, service, (fields ?? {}) as Fields)
  }

  post<E extends Entry>(service: E, ...[fields]: FieldsArg<E>): Promise<CallResult> {
    return this.send('POST', this.settings.serviceBaseUrl, service, (fields ?? {}) as Fields)
  }

  /** A plain call as the service's entry says: its method, on the theme base when it is the theme's. */
  call<E extends Entry>(service: E, ...[fields]: FieldsArg<E>): Promise<CallResult> {
    const sent = (fields ?? {}) as Fields
    return service.theme ? this.themeGet(service, sent) : this.send(service.method, this.settings.serviceBaseUrl, service, sent)
  }

  /** A GET on the second base address (the theme goods). */
  getTheme<E extends Entry>(service: E, ...[fields]: FieldsArg<E>): Promise<CallResult> {
    return this.themeGet(service, (fields ?? {}) as Fields)
  }

  private themeGet(service: Entry, fields: Fields): Promise<CallResult> {
    // a back-end without theme goods names no base for them: nothing to ask
    if (this.settings.themeBaseUrl === '') return Promise.resolve({ ok: false, error: 'no theme base address' })
    return this.send('GET', this.settings.themeBaseUrl, service, fields)
  }

  async upload(service: Entry, file: PickedFile): Promise<CallResult> {
    const outcome = await safely(() => this.platform.http.upload({ url: serviceAddress(this.settings.serviceBaseUrl, service.name), field: 'pic', file }))
    if (!outcome.ok) return this.unanswered(service, outcome.error)
    return this.answered(outcome.status, outcome.body, {})
  }

  /**
   * Ends the login session on the back-end (the settings' `sessionEndUrl`; nothing to do without
   * one). Answers whether the back-end took it: a logout it never heard of leaves the session usable.
   */
  async endSession(): Promise<boolean> {
    const url = this.settings.sessionEndUrl
    if (url === '') return true
    const outcome = await safely(() => this.platform.http.request({ method: 'POST', url, body: '{}', headers: { 'Content-Type': 'application/json' } }))
    return outcome.ok && outcome.status >= 200 && outcome.status <= 299
  }

  /** Settles once every answer started ahead and not yet taken has come (or failed). */
  aheadSettled(): Promise<void> {
    return Promise.all(this.early.values()).then(() => undefined)
  }

  private send(method: 'GET' | 'POST', base: string, service: Entry, fields: Fields): Promise<CallResult> {
    if (method === 'POST') return this.transfer(method, base, service, fields)
    const key = withQuery(serviceAddress(base, service.name), fields)
    const early = this.early.get(key)
    if (early && !this.startingAhead) {
      this.early.delete(key)
      return early
    }
    const result = this.transfer(method, base, service, fields)
    if (this.startingAhead) {
      this.early.set(key, result)
      this.timers.setTimeout(() => {
        if (this.early.get(key) === result) this.early.delete(key)
      }, AHEAD_KEEP_MS)
    }
    return result
  }

  private async transfer(method: 'GET' | 'POST', base: string, service: Entry, fields: Fields): Promise<CallResult> {
    const address = serviceAddress(base, service.name)
    const outcome = await safely(() =>
      method === 'GET'
        ? this.platform.http.request({ method, url: withQuery(address, fields) })
        : this.platform.http.request({ method, url: address, body: JSON.stringify(fields), headers: { 'Content-Type': 'application/json' } }),
    )
    if (!outcome.ok) return this.unanswered(service, outcome.error)
    return this.answered(outcome.status, outcome.body, fields)
  }

  private answered(status: number, body: string, fields: Fields): CallResult {
    const reply = parseReply(body)
    const signedOut = signedOutCustomer(fields, reply)
    if (signedOut !== undefined) this.signedOut(signedOut)
    return { ok: true, status, reply }
  }

  /**
   * A call that got no answer (no network, a time-out). A write says so here, for every screen
   * alike, and is neither retried nor kept for later; a read stays silent (its screen keeps what
   * it showed, or offers its retry).
   */
  private unanswered(service: Entry, error: string): CallResult {
    if (service.write) this.dialogs.toast(NETWORK_TEXT)
    return { ok: false, error }
  }
}
