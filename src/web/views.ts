import { defineAsyncComponent, type Component } from 'vue'
import { loadOnce } from '../lib/load-once'

// The table of the screens' code (screen-code.ts) loads on first use: the first screen's view and
// model ship in the main module. A load that failed (offline) is tried again with the next one.
export const screenCode = loadOnce(() => import('./screen-code'))

const cache = new Map<string, Component>()

/**
 * Loads a screen's view (the navigator asks this in step with the model); rejects when offline.
 * A view loaded before the screen first shows is then drawn as it is, in the render that opens
 * the screen, instead of through an async wrapper that waits a task for its module.
 */
export async function preloadView(path: string): Promise<unknown> {
  const known = cache.get(path)
  if (known) return known
  const code = await screenCode()
  if (!code.hasView(path)) return undefined
  const view = await code.loadView(path)
  if (!cache.has(path)) cache.set(path, view)
  return view
}

/** A view that ships with the main module: shown at once, without a load of its own. */
export function provideView(path: string, view: Component): void {
  cache.set(path, view)
}

export function viewFor(path: string): Component {
  const cached = cache.get(path)
  if (cached) return cached
  const view = defineAsyncComponent(() => screenCode().then((code) => code.loadView(path)))
  cache.set(path, view)
  return view
}
