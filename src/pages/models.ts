import type { ScreenClass } from '../app/context'
import UnbuiltScreen from './unbuilt'

import { screens } from '../app/registry'

type ScreenModule = () => Promise<{ default?: unknown }>

/**
 * The screen models, each the `.ts` file of its registered path (`pages/<group>/<name>.ts`, its
 * view the `.vue` beside it), loaded when the screen is first opened. In the app and its tests
 * the bundler finds them; in plain Node (the bench) they are imported by that path. A registered
 * screen without a model shows "此页面尚未开放".
 */
const found: Readonly<Record<string, ScreenModule>> | undefined = import.meta.env
  ? {
      ...import.meta.glob<{ default?: unknown }>(['./*/*.ts', '!./*/*.test.ts', '!./*/*-*.ts', '!./index/*.ts', '!./{notice/notices,product/sku,public/typing}.ts']),
      // the home screen ships in the main module (web/main.ts opens it first): no chunk of its own
      ...Object.fromEntries(Object.entries(import.meta.glob<{ default?: unknown }>('./index/index.ts', { eager: true }))
        .map(([file, mod]) => [file, () => Promise.resolve(mod)])),
    }
  : undefined

function moduleOf(path: string): ScreenModule | undefined {
  const file = `./${path.slice('pages/'.length)}.ts`
  if (found) return Object.hasOwn(found, file) ? found[file] : undefined
  return () => import(/* @vite-ignore */ file)
}

const screenModules: Readonly<Record<string, ScreenModule>> = Object.fromEntries(
  screens.flatMap((s) => {
    const load = moduleOf(s.path)
    return load ? [[s.path, load]] : []
  }),
)

/** Paths of the screens that have a model of their own. */
export function builtScreens(): string[] {
  return Object.keys(screenModules)
}

export async function loadScreen(path: string): Promise<ScreenClass> {
  const load = Object.hasOwn(screenModules, path) ? screenModules[path] : undefined
  if (!load) return UnbuiltScreen
  const mod = await load()
  return typeof mod.default === 'function' ? (mod.default as ScreenClass) : UnbuiltScreen
}
