// Figures of the wallet: statements of 10 000 entries from reply to screen rows, and the
// ledger's transfer throughput in the dev service (through inject, no network).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createCore } from '../src/app/core'
import type { ScreenClass } from '../src/app/context'
import BalanceDetailsScreen from '../src/pages/bank_card/balance_details'
import ConsumptionDetailsScreen from '../src/pages/consumption_details/consumption_details'
import UnbuiltScreen from '../src/pages/unbuilt'
import { SimPlatform } from '../src/platform/sim/adapter'
import { optionalDefaults } from '../src/store/settings'
import { buildApp } from '../server/app'
import { writeSession } from '../server/test-helper'

const ENTRIES = 10000
/**
 * setImmediate fires only after the promise callbacks already queued have run, so one flush lets
 * the pending steps of a screen's loading move on before its rows are read.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve))

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  // For an even count this takes the upper of the two middle values; with five runs it is index 2,
  // the third smallest. An empty list has nothing at index 0 and gives NaN.
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

/**
 * Ids run down from 10000 to 1 and each entry is 60 older than the one before, so the list is
 * newest first. Types alternate 1 and 2, and amounts stay within 1 to 123456: entry i = 1 has id
 * 9999, type 2 and money 38.
 */
const entries = Array.from({ length: ENTRIES }, (_, i) => ({ id: ENTRIES - i, money_type: (i % 2) + 1, money: 1 + ((i * 37) % 123456), kind: 'transfer', create_time: 1780000000 - i * 60 }))

/** From the reply body to the rows of the screen, in ms. */
async function statementTime(path: string, service: string, body: string, rowsOf: (model: unknown) => unknown[]): Promise<number> {
  const times: number[] = []
  for (let run = 0; run < 5; run++) {
    // Platform and core are built anew in each run, so no screen or state from an earlier run
    // shortens a later one. Building them happens before the clock starts and is not counted.
    const sim = new SimPlatform({ [service]: { body } })
    sim.memory.set('is_cus_id', JSON.stringify('c1'))
    const screens: Record<string, ScreenClass> = {
      'pages/bank_card/balance_details': BalanceDetailsScreen as unknown as ScreenClass,
      'pages/consumption_details/consumption_details': ConsumptionDetailsScreen as unknown as ScreenClass,
    }
    const core = createCore({ platform: sim, settings: { ...optionalDefaults, serviceBaseUrl: '/api' }, load: (p) => Promise.resolve(screens[p] ?? (UnbuiltScreen as unknown as ScreenClass)) })
    const start = performance.now()
    await core.nav.relaunch(path)
    let rows: unknown[] = []
    // Polling ends as soon as the full count is there, and after 20 flushes at the latest, so a
    // screen that never fills cannot hang the benchmark.
    for (let i = 0; i < 20 && rows.length < ENTRIES; i++) {
      await flush()
      rows = rowsOf(core.nav.top?.model)
    }
    times.push(performance.now() - start)
    // A single run with the wrong number of rows voids the whole figure: the report then prints
    // NaN instead of the time of an incomplete statement.
    if (rows.length !== ENTRIES) return NaN
  }
  return median(times)
}

export async function walletFigures(): Promise<string[]> {
  const lines: string[] = []
  // The two services wrap the same entries differently: this one puts them under data.res beside a
  // tag, the next one makes data the array itself.
  const moneyLog = JSON.stringify({ ret: 200, data: { tag: 1, res: entries, msg: '' }, msg: '' })
  const flow = JSON.stringify({ ret: 200, data: entries, msg: '' })
  const rows = (model: unknown) => (model as { rows?: unknown[] } | undefined)?.rows ?? []
  lines.push(`balance statement of ${ENTRIES} entries, reply to rows, median of 5: ${(await statementTime('pages/bank_card/balance_details', 'App.CustomerMoneyLog.Index', moneyLog, rows)).toFixed(1)} ms`)
  lines.push(`consumption statement of ${ENTRIES} entries, reply to rows, median of 5: ${(await statementTime('pages/consumption_details/consumption_details', 'App.Customer.FlowRecord', flow, rows)).toFixed(1)} ms`)

  const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-wallet-'))
  const app = await buildApp({ dataDir, logger: false })
  try {
    // The database is opened after buildApp because a read-only connection cannot create the file,
    // and both customers must already be in it.
    const reader = new Database(join(dataDir, 'mall.db'), { readonly: true })
    const demo = reader.prepare("SELECT id FROM customers WHERE mobile = '13800000000'").pluck().get() as string
    const plain = reader.prepare("SELECT id FROM customers WHERE mobile = '13900000000'").pluck().get() as string
    reader.close()
    // Headers are keyed by customer id, so each transfer is sent with the session of the customer
    // who pays.
    const sessions = { [demo]: writeSession(dataDir, demo), [plain]: writeSession(dataDir, plain) }
    const transfer = (cus_id: string, to_mobile: string) =>
      app.inject({ method: 'GET', url: '/api/', headers: sessions[cus_id], query: { s: 'App.Transfer.Account', cus_id, to_mobile, money: '0.01' } })
    const count = 5000
    const start = performance.now()
    // both ways in turn, 8 in flight at a time, so neither balance runs out
    for (let i = 0; i < count; i += 8) {
      // As i is a multiple of 8, the parity is that of j: four transfers go each way per batch.
      // 5000 / 8 is exactly 625 batches; a count not divisible by 8 would send more transfers than
      // the rate is worked out from.
      await Promise.all(Array.from({ length: 8 }, (_, j) => ((i + j) % 2 ? transfer(plain, '13800000000') : transfer(demo, '13900000000'))))
    }
    const seconds = (performance.now() - start) / 1000
    lines.push(`ledger transfers (check and write in one transaction, through the dispatcher): ${Math.round(count / seconds)} per second`)
    const info = performance.now()
    // These calls come after the transfers, so the figures are summed over a filled ledger. They
    // run one at a time, which makes the elapsed time divided by 200 the mean time of a single
    // call.
    for (let i = 0; i < 200; i++) await app.inject({ method: 'GET', url: '/api/', headers: sessions[demo], query: { s: 'App.Customer.Info', cus_id: demo } })
    lines.push(`customer figures summed over the ${count + 1} ledger entries of one customer: ${((performance.now() - info) / 200).toFixed(2)} ms per App.Customer.Info`)
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  return lines
}
