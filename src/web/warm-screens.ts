import { afterPaint } from './after-paint'

/**
 * The screens a shopper most often opens from the first screens, nearest first: the product
 * detail and the categories (from the home screen), the personal center, the cart, the balance,
 * the order list and its tracking. Their code and styles are fetched and run once the page is
 * idle, one screen per idle spell, so that the first tap on them spends its time on the screen
 * and not on loading (a style sheet that arrives with a tap also restyles the whole page in that
 * tap).
 */
export const WARM_SCREENS = [
  'pages/product/product',
  'pages/category/category',
  'pages/user/user',
  'pages/cart/cart',
  'pages/balance/balance',
  'pages/order/order',
  'pages/order/express',
] as const

/** Loads each screen with `load` (model and view, as an open does), one after another when idle. */
export function warmScreens(load: (path: string) => Promise<unknown>, paths: readonly string[] = WARM_SCREENS): void {
  const [first, ...rest] = paths
  if (first === undefined) return
  afterPaint(() => {
    // a screen that cannot be loaded now (offline) loads when it is opened, as before
    load(first).catch(() => undefined).finally(() => warmScreens(load, rest))
  })
}
