import type { ServiceClient } from '../api/client'
import type { ModalOptions, ModalResult, Platform, Timers } from '../platform/platform'
import type { GlobalState } from '../store/global-state'
import type { LocalStore } from '../store/local-store'
import type { Settings } from '../store/settings'

/** Screen parameters arrive as texts, as in a URL query. */
export type ScreenParams = Record<string, string>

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

export interface ScreenNav {
  open(url: string, params?: Record<string, unknown>): Promise<boolean>
  replace(url: string, params?: Record<string, unknown>): Promise<boolean>
  relaunch(url: string, params?: Record<string, unknown>): Promise<boolean>
  switchTab(url: string): Promise<boolean>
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
