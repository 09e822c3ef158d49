import type { TimerId, Timers } from '../platform/platform'
import { decodeQuery, encodeQuery } from '../lib/params'
import type { ScreenClass, ScreenClock, ScreenModel, ScreenNav, ScreenParams } from './context'
import { isTab, screenEntry, type ScreenParamTypes } from './registry'

export type MoveKind = 'open' | 'replace' | 'relaunch' | 'switchTab' | 'back'

/**
 * What the shell can observe of an open screen. Identity is the id, not the path, because the same
 * path may be open more than once.
 */
export interface StackEntry {
  readonly id: number
  readonly path: string
  readonly params: ScreenParams
  readonly model: ScreenModel
  /** Title set by the screen at run time; null keeps the registry's. */
  title: string | null
  /** A pull-down refresh is running. */
  refreshing: boolean
}

export interface NavigatorOptions {
  /** The model class of a screen path (loaded on first use). */
  load(path: string): Promise<ScreenClass>
  /** Makes a model observable (Vue's reactive in the browser, identity in tests). */
  wrap<T extends object>(value: T): T
  /** Builds the context of a new screen; `owner` gives access to its own entry and timers. */
  makeContext(owner: ScreenOwner): ConstructorParameters<ScreenClass>[0]
  timers: Timers
  /** Faults in screen code end here instead of escaping into the platform. */
  onError(error: unknown, where: string): void
}

export interface MoveEvent {
  /**
   * Listeners get this after the stack has changed but before the new or uncovered screen's
   * lifecycle methods run, so depth is already the new depth.
   */
  kind: MoveKind
  /** Screens closed by a back move. */
  delta: number
  depth: number
}

/** What the navigator hands a screen's context: its own nav, clock and title. */
export interface ScreenOwner {
  nav: ScreenNav
  clock: ScreenClock
  setTitle(text: string): void
  stopPullDown(): void
}

/**
 * Private bookkeeping beside the observable entry: the pending timers to cancel, and whether the
 * screen has been closed.
 */
interface Live {
  entry: StackEntry
  timers: Set<TimerId>
  intervals: Set<TimerId>
  closed: boolean
}

/** Resolves an absolute (/pages/x/y), bare (pages/x/y) or relative (../x/y, ./y) screen address. */
export function resolveAddress(url: string, from: string | undefined): { path: string; params: ScreenParams } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? '' : url.slice(q + 1)
  let path: string
  // A bare address without a current screen is taken as it stands, since there is no folder to
  // resolve it against.
  if (rawPath.startsWith('/')) path = rawPath.slice(1)
  else if (rawPath.startsWith('pages/') || from === undefined) path = rawPath
  else {
    // The last segment is the screen itself, so it is dropped: './edit_Alipay' from
    // pages/bank_card/Alipay starts at pages/bank_card and gives pages/bank_card/edit_Alipay. More
    // '..' than there are folders simply leaves the list empty.
    const parts = from.split('/').slice(0, -1)
    for (const seg of rawPath.split('/')) {
      if (seg === '..') parts.pop()
      else if (seg !== '.' && seg !== '') parts.push(seg)
    }
    path = parts.join('/')
  }
  return { path, params: decodeQuery(query) }
}

/**
 * The screen stack: five moves, lifecycle events, tab screens kept alive, and timers that end with
 * their screen. Moves run one after the other in the order they were asked for.
 */
export class Navigator {
  /**
   * The array is changed in place and never replaced, so whoever holds the wrapped state keeps
   * seeing the current stack.
   */
  readonly state: { stack: StackEntry[] }
  /**
   * Tab screens by path, including those that are off the stack at the moment. An entry here is
   * what stops switchTab from closing a screen.
   */
  private readonly tabs = new Map<string, Live>()
  /**
   * Every screen not yet closed, by entry id, hidden tabs included. A relaunch relies on it to
   * reach screens that are no longer on the stack.
   */
  private readonly live = new Map<number, Live>()
  private nextId = 1
  /**
   * The end of the chain of moves. It never rejects, because enqueue turns a failure into false.
   */
  private queue: Promise<unknown> = Promise.resolve()
  private readonly listeners = new Set<(event: MoveEvent) => void>()

  constructor(private readonly options: NavigatorOptions) {
    this.state = options.wrap({ stack: [] as StackEntry[] })
  }

  get stack(): readonly StackEntry[] {
    return this.state.stack
  }

  get top(): StackEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** The tab screens kept alive, shown or not, oldest first. Changes only with the stack. */
  get tabEntries(): readonly StackEntry[] {
    return [...this.tabs.values()].map((live) => live.entry).sort((a, b) => a.id - b.id)
  }

  /**
   * The screens the shell draws: the kept tab screens first, oldest first, then the rest of the
   * stack, so a switch between tabs moves no screen in the page.
   */
  get drawn(): readonly StackEntry[] {
    // read whole each time, so a view that draws this follows every change of the stack
    const onStack = this.state.stack.slice()
    const tabs = this.tabEntries
    return tabs.length ? [...tabs, ...onStack.filter((entry) => !tabs.includes(entry))] : onStack
  }

  subscribe(listener: (event: MoveEvent) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  open(url: string, params?: Record<string, unknown>): Promise<boolean> {
    return this.enqueue(() => this.doOpen('open', url, params))
  }

  replace(url: string, params?: Record<string, unknown>): Promise<boolean> {
    return this.enqueue(() => this.doOpen('replace', url, params))
  }

  relaunch(url: string, params?: Record<string, unknown>): Promise<boolean> {
    return this.enqueue(() => this.doOpen('relaunch', url, params))
  }

  switchTab(url: string): Promise<boolean> {
    return this.enqueue(() => this.doSwitchTab(url))
  }

  back(delta = 1): Promise<boolean> {
    return this.enqueue(() => Promise.resolve(this.doBack(delta)))
  }

  /** Stops the pull-down refresh of the screen on top. */
  stopPullDown(): void {
    const top = this.top
    if (top) top.refreshing = false
  }

  /** Starts a pull-down refresh of the screen on top (the shell calls this). */
  pullDown(): void {
    const top = this.top
    // A screen that did not ask for pull-down in the registry never gets refreshing set, so no
    // spinner can be left waiting for a stop.
    if (!top || !screenEntry(top.path)?.pullDown) return
    top.refreshing = true
    this.call(top, 'onPullDownRefresh')
  }

  /** Calls a lifecycle or title-bar event of a screen, keeping its faults inside. */
  call(entry: StackEntry, event: keyof ScreenModel, ...args: unknown[]): void {
    const fn = entry.model[event] as ((...a: unknown[]) => unknown) | undefined
    if (typeof fn !== 'function') return
    try {
      // The model is passed as the receiver because the method was read off it. A returned promise
      // is watched for failure but not awaited, so a screen may await a move from its own onLoad
      // without blocking the queue.
      const result = fn.apply(entry.model, args)
      if (result instanceof Promise) result.catch((e: unknown) => this.options.onError(e, `${entry.path} ${event}`))
    } catch (e) {
      this.options.onError(e, `${entry.path} ${event}`)
    }
  }

  /** Resolves once every move asked for so far, and every move those asked for, has ended. */
  async idle(): Promise<void> {
    let seen: Promise<unknown>
    do {
      seen = this.queue
      // A lifecycle method may have asked for another move meanwhile, which puts a new promise at
      // the end of the queue. The loop ends only when the end is still the one it awaited.
      await seen
    } while (seen !== this.queue)
  }

  private enqueue(move: () => Promise<boolean>): Promise<boolean> {
    // The move is given as both handlers so that it would run whatever became of the one before
    // it. A throw inside the move is reported and becomes false for the caller.
    const next = this.queue.then(move, move).catch((e: unknown) => {
      this.options.onError(e, 'navigation')
      return false
    })
    this.queue = next
    return next
  }

  private emit(kind: MoveKind, delta = 0): void {
    const event = { kind, delta, depth: this.state.stack.length }
    for (const listener of this.listeners) listener(event)
  }

  private buildUrl(url: string, params?: Record<string, unknown>): string {
    if (!params || Object.keys(params).length === 0) return url
    const query = encodeQuery(params)
    // An address that already has a query is extended: 'edit_Alipay?type=1' with { x: 2 } becomes
    // 'edit_Alipay?type=1&x=2'.
    return url + (url.includes('?') ? '&' : '?') + query
  }

  private async doOpen(kind: 'open' | 'replace' | 'relaunch', url: string, params?: Record<string, unknown>): Promise<boolean> {
    // Parameters are written into the address and read back from it, so a screen gets texts
    // however it was opened.
    const target = resolveAddress(this.buildUrl(url, params), this.top?.path)
    if (!screenEntry(target.path)) return false
    if (kind === 'open' && isTab(target.path)) return false
    // Loaded before anything is closed or hidden: if the class cannot be loaded, the move fails
    // with the stack untouched.
    const cls = await this.options.load(target.path)
    const previous = this.top
    if (kind === 'relaunch') {
      // Iterates over a copy because close removes entries from the map. Hidden tab screens are
      // closed here as well, not only those on the stack.
      for (const live of [...this.live.values()]) this.close(live)
      this.tabs.clear()
      this.state.stack.splice(0)
    } else if (kind === 'replace' && previous) {
      const live = this.live.get(previous.id)
      if (live) {
        this.close(live)
        // A replaced tab screen must also be forgotten here, or a later switchTab would bring back
        // a closed model.
        this.tabs.delete(previous.path)
      }
      this.state.stack.pop()
    } else if (previous) {
      // Only a plain open hides the previous screen, since it stays underneath; the other two
      // kinds have closed it and called onUnload.
      this.call(previous, 'onHide')
    }
    const live = this.create(cls, target.path, target.params)
    if (isTab(target.path)) this.tabs.set(target.path, live)
    // The entry is on the stack before onLoad runs, so a screen that calls nav.below() while
    // loading already finds its neighbour.
    this.state.stack.push(live.entry)
    this.emit(kind)
    this.call(live.entry, 'onLoad', target.params)
    this.call(live.entry, 'onShow')
    return true
  }

  private async doSwitchTab(url: string): Promise<boolean> {
    const { path } = resolveAddress(url, this.top?.path)
    if (!isTab(path)) return false
    const previous = this.top
    // The tab is already alone on the stack, so the move succeeds without a second onShow.
    if (previous?.path === path && this.state.stack.length === 1) return true
    let live = this.tabs.get(path)
    const cls = live ? undefined : await this.options.load(path)
    for (const entry of [...this.state.stack]) {
      const l = this.live.get(entry.id)
      // Closes the pushed screens and spares those registered as tabs. With home and product open,
      // product gets onUnload and home stays alive.
      if (l && !this.tabs.has(entry.path)) this.close(l)
    }
    // A pushed screen on top has just been closed and needs no onHide; only a tab screen that
    // lives on does. The tab being switched to is not hidden either, as it is about to be shown.
    if (previous && this.tabs.has(previous.path) && previous.path !== path) this.call(previous, 'onHide')
    this.state.stack.splice(0)
    const fresh = !live
    if (!live) {
      live = this.create(cls as ScreenClass, path, {})
      this.tabs.set(path, live)
    }
    this.state.stack.push(live.entry)
    this.emit('switchTab')
    // A tab screen kept alive gets onShow alone; onLoad runs once in the life of a model.
    if (fresh) this.call(live.entry, 'onLoad', {})
    this.call(live.entry, 'onShow')
    return true
  }

  private doBack(delta: number): boolean {
    const stack = this.state.stack
    // At least one screen and at most all but the root: with three open, 5 becomes 2, while 0 and
    // NaN become 1. At the root the limit is 0, so the move is refused.
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n < 1) return false
    for (let i = 0; i < n; i++) {
      const entry = stack.pop() as StackEntry
      const live = this.live.get(entry.id)
      if (live) {
        this.close(live)
        // Compared by identity so that popping a screen cannot drop another one registered under
        // the same path.
        if (this.tabs.get(entry.path) === live) this.tabs.delete(entry.path)
      }
    }
    this.emit('back', n)
    const top = this.top
    // Screens passed over in a longer back move are closed without being shown; only the one left
    // on top gets onShow.
    if (top) this.call(top, 'onShow')
    return true
  }

  private create(cls: ScreenClass, path: string, params: ScreenParams): Live {
    const id = this.nextId++
    const timers = new Set<TimerId>()
    const intervals = new Set<TimerId>()
    const holder: { live?: Live } = {}
    const t = this.options.timers
    const guard = (fn: () => void) => () => {
      if (holder.live?.closed) return
      try {
        fn()
      } catch (e) {
        this.options.onError(e, `${path} timer`)
      }
    }
    const clock: ScreenClock = {
      setTimeout: (fn, ms) => {
        const tid: TimerId = t.setTimeout(() => {
          timers.delete(tid)
          guard(fn)()
        }, ms)
        timers.add(tid)
        return tid
      },
      clearTimeout: (tid) => {
        timers.delete(tid)
        t.clearTimeout(tid)
      },
      setInterval: (fn, ms) => {
        const tid = t.setInterval(guard(fn), ms)
        intervals.add(tid)
        return tid
      },
      clearInterval: (tid) => {
        intervals.delete(tid)
        t.clearInterval(tid)
      },
      now: () => t.now(),
    }
    // the moves' types are checked where a screen asks for them; here they are addresses
    const nav: ScreenNav = {
      open: (url: string, p?: ScreenParamTypes) => this.open(url, p),
      replace: (url: string, p?: ScreenParamTypes) => this.replace(url, p),
      relaunch: (url: string, p?: ScreenParamTypes) => this.relaunch(url, p),
      switchTab: (url) => this.switchTab(url),
      back: (delta) => this.back(delta),
      below: () => {
        const stack = this.state.stack
        const index = stack.findIndex((e) => e.id === id)
        return index > 0 ? stack[index - 1]?.model : undefined
      },
    }
    const entryHolder: { entry?: StackEntry } = {}
    const ctx = this.options.makeContext({
      nav,
      clock,
      setTitle: (text) => {
        if (entryHolder.entry) entryHolder.entry.title = text
      },
      stopPullDown: () => {
        if (entryHolder.entry) entryHolder.entry.refreshing = false
      },
    })
    const model = this.options.wrap(new cls(ctx))
    const entry = this.options.wrap<StackEntry>({ id, path, params, model, title: null, refreshing: false })
    entryHolder.entry = entry
    const live: Live = { entry, timers, intervals, closed: false }
    holder.live = live
    this.live.set(id, live)
    return live
  }

  private close(live: Live): void {
    if (live.closed) return
    // Runs while the screen still counts as open, so the screen can use its clock here; a timer it
    // starts synchronously in onUnload is cancelled by the loops below.
    this.call(live.entry, 'onUnload')
    live.closed = true
    for (const id of live.timers) this.options.timers.clearTimeout(id)
    for (const id of live.intervals) this.options.timers.clearInterval(id)
    live.timers.clear()
    live.intervals.clear()
    this.live.delete(live.entry.id)
  }
}
