// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { freePort, DEMO_MOBILE, PLAIN_MOBILE, startServiceProcess, writeSession } from './test-helper'
import type { ServiceProcess } from './test-helper'

// The dev service killed with SIGKILL in the middle of a stream of transfers: after a restart
// the database is whole, the ledger balances, and every transfer it acknowledged is there.

const PORT = await freePort()
const BASE = `http://127.0.0.1:${PORT}/api/`
const runs: ServiceProcess[] = []
let dataDir = ''

afterAll(async () => {
  for (const { child } of runs) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  if (dataDir) await rm(dataDir, { recursive: true, force: true })
})

async function start(): Promise<ServiceProcess> {
  const run = startServiceProcess({ PORT: String(PORT), MALL_DATA_DIR: dataDir })
  runs.push(run)
  await run.listening
  return run
}

/** the sessions of the customers the calls name, written once the database exists */
const sessions = new Map<string, Record<string, string>>()

async function call(s: string, fields: Record<string, string>): Promise<{ ret: number; data: { tag?: number; res?: unknown } }> {
  const cus = fields.cus_id
  if (cus !== undefined && !sessions.has(cus)) sessions.set(cus, writeSession(dataDir, cus))
  const response = await fetch(`${BASE}?${new URLSearchParams({ s, ...fields })}`, { headers: cus === undefined ? {} : sessions.get(cus) })
  return response.json() as never
}

function customerIds(): { demo: string; plain: string } {
  const db = new Database(join(dataDir, 'mall.db'), { readonly: true })
  try {
    const id = (mobile: string) => db.prepare('SELECT id FROM customers WHERE mobile = ?').pluck().get(mobile) as string
    return { demo: id(DEMO_MOBILE), plain: id(PLAIN_MOBILE) }
  } finally {
    db.close()
  }
}

describe('a transfer stream killed with SIGKILL', () => {
  it('leaves a whole database with every acknowledged transfer', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'tessaro-kill-'))
    const service = await start()
    const { demo, plain } = customerIds()
    const acknowledged: number[] = []
    let killed = false

    // four streams in parallel, each sending the next transfer when the last is answered
    const stream = async () => {
      while (!killed) {
        try {
          const { ret, data } = await call('App.Transfer.Account', { cus_id: demo, to_mobile: PLAIN_MOBILE, money: '0.01' })
          if (ret === 200 && data.tag === 1) acknowledged.push((data.res as { id: number }).id)
        } catch {
          return
        }
        if (acknowledged.length >= 150 && !killed) {
          killed = true
          service.child.kill('SIGKILL')
        }
      }
    }
    await Promise.all([stream(), stream(), stream(), stream()])
    await service.exited
    expect(acknowledged.length).toBeGreaterThanOrEqual(150)

    // opened as the service would open it: the write-ahead log is recovered first
    const db = new Database(join(dataDir, 'mall.db'))
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      const stored = new Set(db.prepare('SELECT id FROM transfers').pluck().all() as number[])
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([])
      // each transfer wrote both of its entries, or neither
      expect(db.prepare(`SELECT t.id FROM transfers t LEFT JOIN ledger_entries e ON e.kind = 'transfer' AND e.ref = t.id
        GROUP BY t.id HAVING COUNT(e.id) <> 2 OR SUM(e.amount) <> 0`).all()).toEqual([])
      const balance = (cus: string) => db.prepare(`SELECT SUM(amount) FROM ledger_entries WHERE cus_id = ? AND account = 'balance'`).pluck().get(cus) as number
      expect(balance(plain)).toBe(stored.size)
      expect(balance(demo) + balance(plain)).toBe(12345)
    } finally {
      db.close()
    }

    await start()
    const info = await call('App.Customer.Info', { cus_id: plain })
    const db2 = new Database(join(dataDir, 'mall.db'), { readonly: true })
    try {
      const count = db2.prepare('SELECT COUNT(*) FROM transfers').pluck().get() as number
      expect((info.data.res as { balance: number }).balance).toBe(count)
    } finally {
      db2.close()
    }
  }, 60000)
})
