// Figures of the purchase path in the dev service: an order over a 100-line cart (stock taken,
// every line priced, sub-orders written, one transaction) and the four region lists.
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app'
import { writeSession } from '../server/test-helper'
import { createCore } from '../src/app/core'
import { loadScreen } from '../src/pages/models'
import type CreateOrderScreen from '../src/pages/order/createOrder'
import { readAddress } from '../src/api/services/customer'
import { SimPlatform } from '../src/platform/sim/adapter'
import { optionalDefaults } from '../src/store/settings'

const RUNS = 21
const LINES = 100

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve))

/** The delivery order screen opened with a 100-line cart and submitted: amounts, then the request. */
async function orderScreenFigure(): Promise<string> {
  const cart = Array.from({ length: LINES }, (_, i) => ({
    selectedSkuId: i + 1, title: `商品${i}`, selectPrice: `${(i % 90) + 1}.${String(i % 100).padStart(2, '0')}`, selectCount: 1 + (i % 4),
    selectFreight: i % 3 ? '0.00' : '6.00', selectedSkuImg: '', selectTotalPrice: 0, selectType: 1, id: i, count: 1, specSelected: '',
  }))
  const reply = { ret: 200, data: { tag: 1, res: { order_sn: '1', pay_money: 100 }, msg: '' }, msg: '' }
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const sim = new SimPlatform({ 'App.Order.AddOrder': { reply } })
    sim.memory.set('is_cus_id', JSON.stringify('c1'))
    const core = createCore({ platform: sim, settings: { ...optionalDefaults, serviceBaseUrl: '/api' }, load: loadScreen })
    await core.nav.relaunch('pages/index/index')
    const started = performance.now()
    await core.nav.open('pages/order/createOrder', { strData: JSON.stringify(cart) })
    const screen = core.nav.top!.model as CreateOrderScreen
    screen.addressData = readAddress({ id: 1 })
    await screen.submit()
    await flush()
    times.push(performance.now() - started)
  }
  return `delivery order screen over a ${LINES}-line cart, opened and submitted (Node, simulated service), median of ${RUNS}: ${median(times).toFixed(2)} ms`
}

export async function orderFigures(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-orders-'))
  // every run places an unpaid order for the same customer
  const app = await buildApp({ dataDir, logger: false, settings: { maxUnpaidOrders: RUNS + 10 } })
  const db = new Database(join(dataDir, 'mall.db'), { readonly: true })
  try {
    const cus = db.prepare("SELECT id FROM customers WHERE mobile = '13900000000'").pluck().get() as string
    const headers = writeSession(dataDir, cus)
    const address = db.prepare('SELECT id FROM addresses WHERE cus_id = ? LIMIT 1').pluck().get(cus) as number
    const skus = db.prepare('SELECT id FROM skus WHERE stock >= ? ORDER BY id LIMIT ?').pluck().all(RUNS * 2, LINES) as number[]
    const call = async (method: 'GET' | 'POST', s: string, fields: Record<string, unknown>) => {
      const started = performance.now()
      const res = await app.inject(method === 'GET'
        ? { method, url: '/api/', headers, query: { s, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) } }
        : { method, url: '/api/', headers, query: { s }, payload: fields })
      const ms = performance.now() - started
      return { ms, body: res.json() as { ret: number; data: unknown } }
    }

    const orderTimes: number[] = []
    for (let run = 0; run < RUNS; run++) {
      // one line bought twice per run, so no two runs send the same request
      const info = skus.map((sku_id, i) => ({ sku_id, sku_number: i === run ? 2 : 1 }))
      const { ms, body } = await call('POST', 'App.Order.AddOrder', { cus_id: cus, address_id: address, type: 1, info: JSON.stringify(info), region_id: 0, tel: '', pickup_time: '', send_type: 1 })
      if ((body.data as { tag?: number }).tag !== 1) throw new Error(`bench order refused: ${JSON.stringify(body.data)}`)
      orderTimes.push(ms)
    }

    const lists: Array<[string, Record<string, unknown>]> = [
      ['GetProvinceList', {}],
      ['GetCityList', { provinceCode: '44' }],
      ['GetAreaList', { provinceCode: '44', cityCode: '4401' }],
      ['GetTownList', { provinceCode: '44', cityCode: '4401', townCode: '440106' }],
    ]
    const lines = [
      await orderScreenFigure(),
      `order over a ${skus.length}-line cart (dev service, one transaction), median of ${RUNS}: ${median(orderTimes).toFixed(1)} ms`,
    ]
    for (const [method, fields] of lists) {
      for (const status of [undefined, 1]) {
        const times: number[] = []
        let size = 0
        for (let run = 0; run < RUNS; run++) {
          const { ms, body } = await call('GET', `App.Sys_Address.${method}`, status ? { ...fields, status } : fields)
          size = Array.isArray(body.data) ? body.data.length : 0
          times.push(ms)
        }
        lines.push(`region list ${method}${status ? ' with agent levels' : ''} (${size} entries), median of ${RUNS}: ${median(times).toFixed(2)} ms`)
      }
    }
    return lines
  } finally {
    db.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
