import type { ScreenContext } from '../app/context'
import { STORAGE_TEXT } from '../lib/texts'
import type { StoreWrite } from '../store/local-store'

/**
 * For a write the user relies on (the cart, the login, a choice the next screen reads): true when
 * the device kept it; otherwise the screen says why ("存储空间不足，请清理后重试") and answers false,
 * so nothing is shown as done that was not stored.
 */
export function stored(ctx: Pick<ScreenContext, 'ui'>, write: StoreWrite): boolean {
  if (write.ok) return true
  ctx.ui.toast(STORAGE_TEXT[write.reason])
  return false
}
