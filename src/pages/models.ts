import type { ScreenClass, ScreenContext } from '../app/context'
import UnbuiltScreen from './unbuilt'

type ScreenModule = () => Promise<{ default: ScreenClass }>

/**
 * Every member of a screen model is optional, so a model that implements none of them (a screen
 * without lifecycle hooks) is still one; TypeScript's weak-type check would refuse it, hence the
 * one widening here.
 */
function screen(load: () => Promise<{ default: new (ctx: ScreenContext) => object }>): ScreenModule {
  return load as ScreenModule
}

/**
 * The built screens: path → its model module, loaded when the screen is first opened. A path of
 * the registry that is not here shows "此页面尚未开放". Add one line per new screen; its view is
 * the `.vue` file of the same name beside the model.
 */
export const screenModules: Readonly<Record<string, ScreenModule>> = {
  'pages/index/index': screen(() => import('./index/index')),
  'pages/intro/intro': screen(() => import('./intro/intro')),
  'pages/red_envelopes1/red_envelopes1': screen(() => import('./red_envelopes1/red_envelopes1')),
  'pages/red_envelopes2/red_envelopes2': screen(() => import('./red_envelopes2/red_envelopes2')),
  'pages/product/product': screen(() => import('./product/product')),
  'pages/cart/cart': screen(() => import('./cart/cart')),
  'pages/txt/txt': screen(() => import('./txt/txt')),
  'pages/search/search': screen(() => import('./search/search')),
  'pages/public/copywriting': screen(() => import('./public/copywriting')),
  'pages/money/money': screen(() => import('./money/money')),
  'pages/notice/notice': screen(() => import('./notice/notice')),
  'pages/category/category': screen(() => import('./category/category')),
  'pages/product/list': screen(() => import('./product/list')),
  'pages/webcast/webcast': screen(() => import('./webcast/webcast')),
  'pages/product/newerList': screen(() => import('./product/newerList')),
  'pages/new_details/new_details': screen(() => import('./new_details/new_details')),
  'pages/source_material/source_material': screen(() => import('./source_material/source_material')),
}

/** Paths of the screens that have a model of their own. */
export function builtScreens(): string[] {
  return Object.keys(screenModules)
}

export async function loadScreen(path: string): Promise<ScreenClass> {
  const load = Object.hasOwn(screenModules, path) ? screenModules[path] : undefined
  if (!load) return UnbuiltScreen
  const mod = await load()
  return typeof mod.default === 'function' ? mod.default : UnbuiltScreen
}
