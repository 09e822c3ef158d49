// @vitest-environment node
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bootService, DEMO_MOBILE } from './test-helper'
import type { Service } from './test-helper'

// Another program holding the database's write lock (a backup, an open SQLite shell).

let t: Service
let outside: Database.Database
let demo: string
let red_id: number
beforeEach(async () => {
  t = await bootService({ settings: { busyPatienceMs: 600 } })
  demo = t.customerId(DEMO_MOBILE)
  red_id = t.query<{ id: number }>('SELECT id FROM red_packets WHERE cus_id = ? AND state = 0', demo)[0]!.id
  // the session is written before the lock is taken
  t.asCustomer(demo)
  outside = new Database(join(t.dataDir, 'mall.db'))
  outside.exec('BEGIN IMMEDIATE')
})
afterEach(async () => {
  if (outside.inTransaction) outside.exec('ROLLBACK')
  outside.close()
  await t.close()
})

const receive = () => t.post('App.Customer.GetRedPacket', { cus_id: demo, red_id })

describe('while another connection holds the write lock', () => {
  it('reads are answered while a write waits for its turn', async () => {
    let writeDone = false
    const write = receive().then((reply) => { writeDone = true; return reply })
    const read = await t.get('App.Customer.Info', { cus_id: demo })
    expect(read).toMatchObject({ ret: 200, data: { tag: 1 } })
    expect(writeDone).toBe(false)
    outside.exec('ROLLBACK')
    expect((await write).data).toMatchObject({ tag: 1, res: { money: 500 } })
  })

  it('a write that cannot get the lock in time answers ret 503 and writes nothing', async () => {
    expect(await receive()).toEqual({ ret: 503, data: '', msg: '服务器繁忙，请稍后重试' })
    outside.exec('ROLLBACK')
    expect(t.query('SELECT state FROM red_packets WHERE id = ?', red_id)).toEqual([{ state: 0 }])
    expect((await receive()).data).toMatchObject({ tag: 1 })
  })
})
