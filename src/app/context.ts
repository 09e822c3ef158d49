import type { ServiceClient } from '../api/client'
import type { ModalOptions, ModalResult, Platform, Timers } from '../platform/platform'
import type { GlobalState } from '../store/global-state'
import type { LocalStore } from '../store/local-store'
import type { Settings } from '../store/settings'
import type { ParamsOf, ScreenPath, TabPath } from './registry'

/** Screen parameters arrive as texts, as in a URL query. */
export type ScreenParams = Record<string, string>

type KeysOf<T> = T extends unknown ? keyof T : never
/** A move that hands over nothing: it fits a screen whose parameters are all optional. */
type Nothing = Record<string, never>

/**
 * The parameters the screen at `P` reads on load, by the names its registry entry declares: each
 * a text, and any may be missing (an address can be typed, kept or copied by hand).
 */
export type LoadParams<P extends ScreenPath> = { readonly [K in KeysOf<ParamsOf<P>>]?: string }

/** The parameters of a move to `P`: required when the screen needs any of them. */
export type MoveParams<P extends ScreenPath> = Nothing extends ParamsOf<P> ? [params?: ParamsOf<P>] : [params: ParamsOf<P>]

/** A screen that `open` pushes: every registered one but the tabs (those `switchTab` shows). */
export type OpenPath = Exclude<ScreenPath, TabPath>

/** A registered path whose screen needs no parameters. */
export type PlainPath = { [P in ScreenPath]: Nothing extends ParamsOf<P> ? P : never }[ScreenPath]

/** An `open` move's target as a table holds it: the path and the parameters its screen takes. */
export type ScreenTarget = {
  [P in OpenPath]: Nothing extends ParamsOf<P> ? { url: P; params?: ParamsOf<P> } : { url: P; params: ParamsOf<P> }
}[OpenPath]

/** What a screen model may implement; the navigator and the shell call these. */
export interface ScreenModel {
  onLoad?(params: ScreenParams): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  /** A title-bar button, by its index. */
  onNavigationBarButtonTap?(index: number): unknown
  /** Whether the title bar shows its button at an index (all are shown without this). */
  navigationBarButtonShown?(index: number): boolean
  /** The title-bar search field (it takes no input). */
  onNavigationBarSearchInputClicked?(): unknown
  /** The phone's back gesture: true when the screen used it itself (to close a popup). */
  onBackPress?(): boolean
}

export type ScreenClass = new (ctx: ScreenContext) => ScreenModel

/**
 * A screen's moves, by registered path (`pages/x/y`) with the parameters the target's registry
 * entry declares; `open` never takes a tab screen (the navigator refuses it: `switchTab`).
 */
export interface ScreenNav {
  open<P extends OpenPath>(path: P, ...params: MoveParams<P>): Promise<boolean>
  replace<P extends ScreenPath>(path: P, ...params: MoveParams<P>): Promise<boolean>
  relaunch<P extends ScreenPath>(path: P, ...params: MoveParams<P>): Promise<boolean>
  switchTab(path: TabPath): Promise<boolean>
  back(delta?: number): Promise<boolean>
  /** The model of the screen right below this one, if any. */
  below(): ScreenModel | undefined
}

export interface ScreenUi {
  toast(text: string): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
  setTitle(text: string): void
  stopPullDown(): void
}

/** Timers owned by the screen: all are cleared when the screen is closed. */
export type ScreenClock = Timers

export type DeviceServices = Pick<
  Platform,
  'system' | 'clipboard' | 'phone' | 'location' | 'scan' | 'auth' | 'payment' | 'share' | 'systemShare' | 'album' | 'posters' | 'video' | 'smsSandbox' | 'display'
>

/** Everything a screen model is given; it touches nothing else. */
export interface ScreenContext {
  readonly api: ServiceClient
  readonly store: LocalStore
  readonly state: GlobalState
  readonly settings: Settings
  readonly nav: ScreenNav
  readonly ui: ScreenUi
  readonly clock: ScreenClock
  readonly device: DeviceServices
}
