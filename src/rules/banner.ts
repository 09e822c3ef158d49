import type { ScreenContext } from '../app/context'
import { bannerWebAddress } from '../lib/links'
import { openProductDetail } from './goods'
import type { BannerRecord } from '../api/records'

/**
 * The banner tap rule: a product banner (`banner_class` 1) opens the product detail with the
 * banner as `listData`; any other opens its link as a web page, when that is a safe address.
 */
export function openBanner(ctx: Pick<ScreenContext, 'nav' | 'device'>, banner: BannerRecord | undefined): Promise<boolean> | void {
  if (!banner) return
  if (banner.banner_class === 1) return openProductDetail(ctx.nav, banner.record)
  const address = bannerWebAddress(banner.link)
  if (address !== null) ctx.device.system.openUrl(address)
}
