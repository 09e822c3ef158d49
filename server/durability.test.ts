// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db/database'
import { freePort, DEMO_MOBILE, startServiceProcess, writeSession } from './test-helper'
import type { ServiceProcess } from './test-helper'

// An answered write must survive the service being killed at any moment.
const PORT = await freePort()
const ENVELOPES = 3000
const base = `http://127.0.0.1:${PORT}/api/`

let dir: string
let running: ServiceProcess | undefined
beforeAll(async () => { dir = await mkdtemp(join(tmpdir(), 'tessaro-durable-')) })
afterAll(async () => {
  if (running && running.child.exitCode === null) running.child.kill('SIGKILL')
  await rm(dir, { recursive: true, force: true })
})

async function start(): Promise<ServiceProcess> {
  running = startServiceProcess({ MALL_DATA_DIR: dir, PORT: String(PORT) })
  await running.listening
  return running
}

function withDatabase<T>(work: (db: Database.Database) => T): T {
  const db = new Database(join(dir, 'mall.db'))
  try {
    return work(db)
  } finally {
    db.close()
  }
}

let session: Record<string, string> = {}
const call = async (s: string, fields: object) =>
  (await (await fetch(`${base}?s=${s}`, { method: 'POST', headers: { 'content-type': 'application/json', ...session }, body: JSON.stringify(fields) })).json()) as
    { ret: number; data: { tag: number; res: { balance: number } } }

describe('after kill -9', { timeout: 60000 }, () => {
  it('the database is whole and holds every answered write', async () => {
    const first = await start()
    first.child.kill('SIGTERM')
    await first.exited

    // envelopes enough for the writes below, waiting for the demo customer
    const { cus, before, ids } = withDatabase((db) => {
      const cus = db.prepare('SELECT id FROM customers WHERE mobile = ?').pluck().get(DEMO_MOBILE) as string
      const insert = db.prepare('INSERT INTO red_packets (cus_id, money, created_at) VALUES (?, ?, 0) RETURNING id')
      const ids = db.transaction(() => Array.from({ length: ENVELOPES }, (_, i) => insert.pluck().get(cus, 1 + (i % 7)) as number))()
      const before = db.prepare('SELECT balance FROM customers WHERE id = ?').pluck().get(cus) as number
      return { cus, before, ids }
    })
    session = writeSession(dir, cus)

    const victim = await start()
    const answered: number[] = []
    let next = 0
    let killed = false
    const writer = async () => {
      while (!killed && next < ids.length) {
        const red_id = ids[next++]!
        try {
          const reply = await call('App.Customer.GetRedPacket', { cus_id: cus, red_id })
          if (reply.data.tag === 1) answered.push(red_id)
        } catch {
          return // the service is gone
        }
      }
    }
    const writers = Array.from({ length: 6 }, writer)
    while (answered.length < 300) await new Promise((resolve) => setTimeout(resolve, 20))
    victim.child.kill('SIGKILL')
    killed = true
    await Promise.all(writers)
    await victim.exited

    const restarted = await start()
    const balance = (await call('App.Customer.Info', { cus_id: cus })).data.res.balance
    restarted.child.kill('SIGTERM')
    await restarted.exited

    withDatabase((db) => {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      const received = new Set(db.prepare('SELECT id FROM red_packets WHERE state = 1').pluck().all() as number[])
      for (const id of answered) expect(received.has(id), `envelope ${id} was answered as received`).toBe(true)
      // each receipt and its credit landed together
      const credited = db.prepare(`SELECT COALESCE(SUM(money), 0) FROM red_packets WHERE cus_id = ? AND state = 1
        AND id IN (${ids.map(() => '?').join(',')})`).pluck().get(cus, ...ids) as number
      expect(balance).toBe(before + credited)
    })
  })

  it('a reopened database syncs every commit to disk', async () => {
    // SQLite's default for an existing WAL file is NORMAL, which syncs only at checkpoints
    const own = await mkdtemp(join(tmpdir(), 'tessaro-sync-'))
    openDatabase(own).close()
    const db = openDatabase(own)
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      // 2 is FULL: the write-ahead log is synced at every commit, not only at checkpoints
      expect(db.pragma('synchronous', { simple: true })).toBe(2)
    } finally {
      db.close()
      await rm(own, { recursive: true, force: true })
    }
  })
})
