import type { DarkMode, DisplayChoice } from '../platform/platform'
import type { LocalStore } from '../store/local-store'
import { DARK_MODE_KEY, LARGE_TEXT_KEY } from './storage-keys'

/** The dark form's choices in the settings, in their order. */
export const DARK_MODES: ReadonlyArray<{ value: DarkMode; text: string }> = [
  { value: 'system', text: '跟随系统' },
  { value: 'on', text: '开启' },
  { value: 'off', text: '关闭' },
]

/** The display forms kept on the device; anything unknown reads as the default (normal text, following the phone). */
export function storedDisplay(store: Pick<LocalStore, 'get'>): DisplayChoice {
  const mode = store.get(DARK_MODE_KEY)
  return {
    largeText: store.get(LARGE_TEXT_KEY) === true,
    darkMode: DARK_MODES.some((m) => m.value === mode) ? (mode as DarkMode) : 'system',
  }
}
