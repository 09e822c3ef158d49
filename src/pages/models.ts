import type { ScreenClass } from '../app/context'
import UnbuiltScreen from './unbuilt'

// One module per screen, loaded when the screen is first opened. A screen module's default export
// is its model class; the other files of a group (shared helpers, tests) are not screens.
const modules = import.meta.glob<{ default: ScreenClass }>(['./*/*.ts', '!./**/*.test.ts'])

function moduleKey(path: string): string {
  return `./${path.replace(/^pages\//, '')}.ts`
}

/** Paths of the screens that have a model of their own. */
export function builtScreens(): string[] {
  return Object.keys(modules).map((key) => `pages/${key.slice(2, -3)}`)
}

export async function loadScreen(path: string): Promise<ScreenClass> {
  const load = modules[moduleKey(path)]
  if (!load) return UnbuiltScreen as unknown as ScreenClass
  const mod = await load()
  return typeof mod.default === 'function' ? mod.default : (UnbuiltScreen as unknown as ScreenClass)
}
