import { defineAsyncComponent, type Component } from 'vue'
import Unbuilt from './Unbuilt.vue'

// One view per screen: the `.vue` file beside its model, loaded the first time the screen is opened.
// The home screen's ships in the main module (main.ts opens it first): no chunk of its own.
const modules: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['../pages/*/*.vue', '!../pages/index/index.vue']),
  ...Object.fromEntries(Object.entries(import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true }))
    .map(([file, mod]) => [file, () => Promise.resolve(mod)])),
}
const cache = new Map<string, Component>()

function key(path: string): string {
  return `../${path}.vue`
}

/**
 * Loads a screen's view (the navigator asks this in step with the model); rejects when offline.
 * A view loaded before the screen first shows is then drawn as it is, in the render that opens
 * the screen, instead of through an async wrapper that waits a task for its module.
 */
export function preloadView(path: string): Promise<unknown> {
  const load = modules[key(path)]
  if (!load) return Promise.resolve()
  return load().then((m) => {
    if (!cache.has(path)) cache.set(path, m.default)
    return m
  })
}

/** A view that ships with the main module: shown at once, without a load of its own. */
export function provideView(path: string, view: Component): void {
  cache.set(path, view)
}

export function viewFor(path: string): Component {
  const cached = cache.get(path)
  if (cached) return cached
  const load = modules[key(path)]
  const view = load ? defineAsyncComponent(() => load().then((m) => m.default)) : Unbuilt
  cache.set(path, view)
  return view
}
