// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { freePort, PLAIN_MOBILE, startServiceProcess, writeSession } from './test-helper'
import type { ServiceProcess } from './test-helper'

// The dev service killed with SIGKILL while orders are being created: after a restart the
// database is intact and every order that was answered with ret 200 is there.

const PORT = await freePort()
const BASE = `http://127.0.0.1:${PORT}`
/**
 * Each started process is kept here, so that afterAll can end one that a failed expectation left
 * running.
 */
const running: ServiceProcess[] = []
let dataDir = ''

async function start(): Promise<ServiceProcess> {
  // The same customer places every order and pays none, so the unpaid limit is set far above what
  // the loops reach.
  const run = startServiceProcess({ PORT: String(PORT), MALL_DATA_DIR: dataDir, MALL_MAX_UNPAID_ORDERS: '100000' })
  running.push(run)
  await run.listening
  return run
}

afterAll(async () => {
  // A process ended by a signal has a null exitCode and a set signalCode, so both must be null
  // before it counts as still running.
  for (const { child } of running) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  if (dataDir) await rm(dataDir, { recursive: true, force: true })
})

describe('a dev service killed while taking orders', () => {
  it('restarts with an intact database holding every acknowledged order', async () => {
    // Set before start() reads it; the second start gets the same directory and so opens what the
    // killed process left.
    dataDir = await mkdtemp(join(tmpdir(), 'tessaro-kill-'))
    const first = await start()
    const db = new Database(join(dataDir, 'mall.db'), { readonly: true })
    const cus = db.prepare('SELECT id FROM customers WHERE mobile = ?').pluck().get(PLAIN_MOBILE) as string
    const address = db.prepare('SELECT id FROM addresses WHERE cus_id = ?').pluck().get(cus) as number
    // The baseline for the stock sums at the end, read before the first order is sent.
    const before = db.prepare('SELECT id, stock FROM skus WHERE stock >= 60 ORDER BY id LIMIT 50').all() as Array<{ id: number; stock: number }>
    const skus = before.map((s) => s.id)
    db.close()
    const session = writeSession(dataDir, cus)

    const acknowledged: string[] = []
    let n = 0
    let stopped = false
    const loop = async () => {
      while (!stopped) {
        // The four loops share n, and nothing is awaited between reading and raising it, so no two
        // requests get the same i.
        const i = n++
        // With 50 SKUs, i = 11 orders one of skus[11] and two of skus[30], as 80 % 50 = 30. The
        // two indexes differ by 6i + 3, which is odd, so with an even number of SKUs an order has
        // two different ones.
        const info = [{ sku_id: skus[i % skus.length], sku_number: 1 }, { sku_id: skus[(i * 7 + 3) % skus.length], sku_number: 1 + (i % 2) }]
        try {
          const res = await fetch(`${BASE}/api/?s=App.Order.AddOrder`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', ...session },
            body: JSON.stringify({ cus_id: cus, address_id: address, type: 1, info: JSON.stringify(info), region_id: 0, tel: '', pickup_time: '', send_type: 1 }),
          })
          const body = await res.json() as { ret: number; data: { tag: number; res: { order_sn: string } } }
          // An order written just before the kill may lose its answer; it is missing here but
          // still counts in the stock sums.
          if (body.ret === 200 && body.data.tag === 1) acknowledged.push(body.data.res.order_sn)
        } catch {
          stopped = true
        }
      }
    }
    const loops = Array.from({ length: 4 }, loop)
    while (acknowledged.length < 60) await new Promise((r) => setTimeout(r, 5))
    first.child.kill('SIGKILL')
    await Promise.all(loops)
    expect((await first.exited).signal).toBe('SIGKILL')

    const second = await start()
    const reader = new Database(join(dataDir, 'mall.db'), { readonly: true })
    try {
      expect(reader.pragma('integrity_check', { simple: true })).toBe('ok')
      const has = reader.prepare('SELECT COUNT(*) FROM orders o JOIN order_subs s ON s.order_id = o.id WHERE o.order_sn = ?').pluck()
      // The join yields a row per order line, so a whole order counts 2; 0 means it was lost, 1
      // that half of it was.
      const missing = [...new Set(acknowledged)].filter((sn) => has.get(sn) !== 2)
      expect(missing).toEqual([])
      // for every SKU, the stock left and the quantities of the orders written add up to the stock
      // before: no order survived without its stock taken, nor stock taken without its order
      const sold = reader.prepare(`SELECT COALESCE(SUM(s.sku_number), 0) FROM order_subs s JOIN orders o ON o.id = s.order_id
        WHERE s.sku_id = ? AND o.request_key NOT LIKE 'seed-%'`).pluck()
      const stock = reader.prepare('SELECT stock FROM skus WHERE id = ?').pluck()
      // With 80 before and 3 sold, 77 must be left.
      for (const sku of before) expect((stock.get(sku.id) as number) + (sold.get(sku.id) as number), `SKU ${sku.id}`).toBe(sku.stock)
    } finally {
      reader.close()
      second.child.kill('SIGTERM')
      await second.exited
    }
  }, 60000)
})
