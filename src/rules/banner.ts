import type { ScreenContext } from '../app/context'
import { bannerWebAddress } from '../lib/links'
import type { Rec } from '../lib/read'
import { isCode } from '../lib/flags'

/**
 * The banner tap rule: a product banner (`banner_class` 1) opens the product detail with the
 * banner as `listData`; any other opens its link as a web page, when that is a safe address.
 */
export function openBanner(ctx: Pick<ScreenContext, 'nav' | 'device'>, banner: Rec | undefined): Promise<boolean> | void {
  if (!banner) return
  if (isCode(banner.banner_class, 1)) return ctx.nav.open('pages/product/product', { listData: JSON.stringify(banner) })
  const address = bannerWebAddress(banner.link)
  if (address !== null) ctx.device.system.openUrl(address)
}
