import { describe, expect, it } from 'vitest'
import { fixedYuan } from '../lib/money'
import type ProductScreen from '../pages/product/product'
import type WebcastScreen from '../pages/webcast/webcast'
import { bootSim, ok } from '../testing/boot-sim'

// The product detail (price in fen) and the promotion zone (price in yuan) show the same share of
// the same price: one table for both screens.
const cases: [number, string | number, string][] = [
  [375, '75.60', '2.84'],
  [375, 75.6, '2.84'],
  [1, '50', '0.01'],
  [1999, '33.5', '6.70'],
  [129900, 20, '259.80'],
  [3000, '0.07', '0.02'],
  [2999, '99.99', '29.99'],
]

describe('the fund share on both screens', () => {
  it.each(cases)('%s fen at %s %% is ¥%s', async (fen, ratio, share) => {
    const product = bootSim({
      storage: { is_cus_id: 'c1' },
      service: { 'App.Goods.GetGoodsDetail': ok({ tag: 1, res: { title: 't', default_price: fen, spu_type: 4, offset_ratio: ratio, sku: [] } }) },
    })
    const p = await product.open<ProductScreen>('pages/product/product', { listData: '{"id":1,"spu_type":4}' })
    const zone = bootSim({ service: { 'App.Goods.getPromoteGoodsList': ok([{ id: 1, default_price: fixedYuan(fen), offset_ratio: ratio }]), 'App.Platform.GetBanner': ok([]) } })
    const w = await zone.open<WebcastScreen>('pages/webcast/webcast')
    expect([p.deduction, w.fundText(w.goodsList[0]!)]).toEqual([share, share])
  })
})
