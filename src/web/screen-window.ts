import type { StackEntry } from '../app/navigator'
import { DEFAULT_TITLE, screenEntry } from '../app/registry'

/** The launch's own screen: it never needs a way out. */
export const LAUNCH_SCREEN = 'pages/intro/intro'

/** The title a screen shows: its own, set at run time, or the registry's. */
export function titleOf(entry: StackEntry): string {
  return entry.title ?? screenEntry(entry.path)?.title ?? DEFAULT_TITLE
}

/** The screen's window: a title bar, a transparent one over the content, or none. */
export function windowOf(entry: StackEntry) {
  return screenEntry(entry.path)?.window ?? 'bar'
}
