import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bootService, type Service } from '../../server/test-helper'
import type ProductScreen from '../pages/product/product'
import { bootSim } from './boot-sim'

// The dev service's own reply, not a fixture, fed to the product screen: what the service sends is
// what the screen reads.
let service: Service

beforeAll(async () => {
  service = await bootService()
})
afterAll(() => service.close())

describe('the product detail against the dev service', () => {
  it('resolves every combination of the thousand-SKU product to its SKU', async () => {
    const [product] = service.query<{ id: number }>("SELECT id FROM goods WHERE title = '定制跑步鞋'")
    expect(product).toBeDefined()
    const reply = await service.get('App.Goods.GetGoodsDetail', { spu_id: product!.id, cus_id: 0 })
    const t = bootSim({ storage: { is_cus_id: 'c1' }, service: { 'App.Goods.GetGoodsDetail': { reply } } })
    const s = await t.open<ProductScreen>('pages/product/product', { listData: JSON.stringify({ id: product!.id, spu_type: 1 }) })
    expect(s.skuList).toHaveLength(1000)
    const [colours, sizes, styles] = s.groups.map((g) => g.values.map((v) => v.position))
    const skuByCode = new Map(s.skuList.map((sku) => [String(sku.code), sku.id]))
    let resolved = 0
    for (const a of colours!)
      for (const b of sizes!)
        for (const c of styles!) {
          for (const position of [a, b, c]) s.chooseSpec(position, s.specChildList[position]!.pid)
          const code = `${product!.id}$` + [a, b, c].map((p) => `${String(s.specChildList[p]!.pid)}-${String(s.specChildList[p]!.id)}`).join('#')
          expect(s.selectedSkuId).toBe(skuByCode.get(code))
          resolved += 1
        }
    expect(resolved).toBe(1000)
    expect(t.errors).toEqual([])
  })
})
