// Dev-service figures: answered writes per second with every commit synced, and a read's
// latency while another program holds the database's write lock and writes wait for it.
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app'
import { writeSession } from '../server/test-helper'

/**
 * The app runs inside this process and is called through inject, without a socket. A second
 * connection to the same database file plays the other program.
 */
export async function serviceFigures(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-service-'))
  const app = await buildApp({ dataDir, logger: false })
  const outside = new Database(join(dataDir, 'mall.db'))
  try {
    const cus = outside.prepare("SELECT id FROM customers WHERE mobile = '13800000000'").pluck().get() as string
    const insert = outside.prepare('INSERT INTO red_packets (cus_id, money, created_at) VALUES (?, 1, 0) RETURNING id').pluck()
    // 1010 packets are made in one transaction, so the setup costs a single commit. The first 1000
    // are for the timed receipts, the last ten for the writes that wait.
    const ids = outside.transaction(() => Array.from({ length: 1010 }, () => insert.get(cus) as number))()
    const headers = writeSession(dataDir, cus)
    const receive = (red_id: number) =>
      app.inject({ method: 'POST', url: '/api/?s=App.Customer.GetRedPacket', headers, payload: { cus_id: cus, red_id } })

    const start = performance.now()
    // Each receipt is awaited before the next is sent, so none overlap. 1000 receipts in 2500 ms
    // give 400 per second.
    for (const red_id of ids.slice(0, 1000)) await receive(red_id)
    const perSecond = 1000 / ((performance.now() - start) / 1000)

    // IMMEDIATE takes the write lock at once, without a write of its own.
    outside.exec('BEGIN IMMEDIATE')
    const waiting = ids.slice(1000).map(receive)
    await new Promise((resolve) => setTimeout(resolve, 100))
    const asked = performance.now()
    await app.inject({ method: 'GET', url: '/api/?s=App.Platform.GetNews' })
    const read = performance.now() - asked
    // The lock must go before the ten writes are awaited, because they cannot commit while it is
    // held.
    outside.exec('ROLLBACK')
    await Promise.all(waiting)

    return [
      `dev service: ${perSecond.toFixed(0)} answered receipts per second, each synced to disk before its answer`,
      `dev service: a read while another program holds the write lock and 10 writes wait: ${read.toFixed(0)} ms`,
    ]
  } finally {
    // After an error the lock may still be held. The check is needed because ROLLBACK throws when
    // no transaction is open.
    if (outside.inTransaction) outside.exec('ROLLBACK')
    outside.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
