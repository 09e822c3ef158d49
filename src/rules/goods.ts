// What any goods record opens.

import type { ScreenNav } from '../app/context'

/** Opens the product detail for a goods record, a banner or a cart record (it reads `id`). */
export function openProductDetail(nav: ScreenNav, record: unknown, extra: Record<string, unknown> = {}): Promise<boolean> {
  return nav.open('pages/product/product', { listData: JSON.stringify(record), ...extra })
}
