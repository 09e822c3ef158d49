// Figures for the screen models in Node: the option panel of a 3 × 10 product and the cart.
import { createCore } from '../src/app/core'
import { loadScreen } from '../src/pages/models'
import type ProductScreen from '../src/pages/product/product'
import type CartScreen from '../src/pages/cart/cart'
import { SimPlatform } from '../src/platform/sim/adapter'
import { optionalDefaults } from '../src/store/settings'
import { median } from './stats'


const flush = () => new Promise<void>((resolve) => setImmediate(resolve))

function boot(services: SimPlatform['services'], storage: Record<string, unknown>) {
  const sim = new SimPlatform(services)
  for (const [k, v] of Object.entries(storage)) sim.memory.set(k, JSON.stringify(v))
  const core = createCore({ platform: sim, settings: { ...optionalDefaults, serviceBaseUrl: '/api' }, load: loadScreen })
  return { sim, core }
}

/** A product of 3 option groups × 10 values: 1000 SKUs. */
function bigProduct(id: number) {
  const specList = [1, 2, 3].map((g) => ({ id: g, name: `组${g}` }))
  const specChildList = specList.flatMap((g) => Array.from({ length: 10 }, (_, v) => ({ id: g.id * 100 + v, pid: g.id, name: `值${v}` })))
  const sku = []
  for (let a = 0; a < 10; a++)
    for (let b = 0; b < 10; b++)
      for (let c = 0; c < 10; c++)
        sku.push({ id: 1 + a * 100 + b * 10 + c, code: `${id}$1-${100 + a}#2-${200 + b}#3-${300 + c}`, price: 1000 + a + b + c, default_price: 1000, stock: 5, freight: 0, img: '' })
  return { title: 'bench', subtitle: '', default_price: 1000, img: '', head_img: [], detail_img: [], description: '', spu_type: 1, offset_ratio: 0, consume_balance: 0, specList, specChildList, sku }
}


export async function modelFigures(): Promise<string[]> {
  const lines: string[] = []
  const detail = { ret: 200, data: { tag: 1, res: bigProduct(3), msg: '' }, msg: '' }
  const { core } = boot({ 'App.Goods.GetGoodsDetail': { reply: detail } }, { is_cus_id: 'c1', shopping_car: [] })
  await core.nav.relaunch('pages/product/product', { listData: JSON.stringify({ id: 3, spu_type: 1 }) })
  for (let i = 0; i < 5; i++) await flush()
  const product = core.nav.top?.model as ProductScreen
  if (product.specChildList.length !== 30) {
    lines.push('option choice (3 × 10, 1000 SKUs): n/a (the product did not load)')
  } else {
    const times: number[] = []
    for (let round = 0; round < 2000; round++) {
      const index = (round * 7) % 30
      const value = product.specChildList[index]!
      const start = performance.now()
      product.chooseSpec(index, value.pid)
      times.push(performance.now() - start)
    }
    lines.push(`option choice (3 × 10, 1000 SKUs), median: ${(median(times) * 1000).toFixed(1)} µs (target < 1 ms)`)
  }

  for (const size of [100, 1000]) {
    const cart = Array.from({ length: size }, (_, i) => ({
      selectedSkuId: i + 1, title: `商品${i}`, selectPrice: `${(i % 50) + 1}.50`, selectCount: 1, selectFreight: '0.00',
      selectedSkuImg: '', selectTotalPrice: 1.5, selectType: 1, id: i, count: 1, specSelected: '',
    }))
    const c = boot({}, { shopping_car: cart, userInfo: { tag: 1, res: 'c1', msg: '' } })
    c.core.state.login({ tag: 1, res: 'c1', msg: '' })
    await c.core.nav.relaunch('pages/cart/cart')
    for (let i = 0; i < 3; i++) await flush()
    const model = c.core.nav.top?.model as CartScreen
    const times: number[] = []
    for (let round = 0; round < 300; round++) {
      const start = performance.now()
      model.changeCount(round % size, (round % 5) + 1)
      times.push(performance.now() - start)
    }
    lines.push(`cart stepper with total and storage write (${size} records), median: ${(median(times) * 1000).toFixed(1)} µs (target < 1 ms at 1000)`)
  }
  return lines
}
