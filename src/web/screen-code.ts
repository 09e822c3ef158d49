import type { Component } from 'vue'
import Unbuilt from './Unbuilt.vue'

export { loadScreen } from '../pages/models'

// Where each screen's view is found: the `.vue` file beside its model, loaded the first time the
// screen is opened. With the models' table this names every screen's code, a few kB that the
// first screen does not need: views.ts loads it after that screen. The home screen's view ships
// in the main module (main.ts provides it).
const views: Record<string, () => Promise<{ default: Component }>> = import.meta.glob<{ default: Component }>([
  '../pages/*/*.vue',
  '!../pages/index/index.vue',
  // the parts that screens share within their folder
  '!../pages/{cart/CartRow,public/AuthField,public/AuthFrame,public/CodeButton,public/CodeFields,public/WechatLogin}.vue',
])

/** The view of the screen at `path`; the stand-in for a screen that has none. */
export async function loadView(path: string): Promise<Component> {
  const load = views[`../${path}.vue`]
  return load ? (await load()).default : Unbuilt
}

/** Whether `path` has a view of its own. */
export function hasView(path: string): boolean {
  return Object.hasOwn(views, `../${path}.vue`)
}
