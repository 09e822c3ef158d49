import type { ScreenContext } from '../app/context'

/** "复制" beside an order or tracking number: the text goes on the clipboard, and the toast says how that went. */
export async function copyText(ctx: Pick<ScreenContext, 'device' | 'ui'>, text: string): Promise<boolean> {
  if (text === '') return false
  const copied = ctx.device.clipboard.isSupported() && (await ctx.device.clipboard.write(text))
  ctx.ui.toast(copied ? '复制成功' : '复制失败，请长按选择文字复制')
  return copied
}
