// The yardsticks of the throughput figures: a bare Fastify server answering "hello" as JSON; the
// same bytes as one answer of the dev service (its headers and its compressed body, read from
// the file BARE_ANSWER names) on a route of the same shape, so that the answer's size is not
// counted as our cost; and a bare better-sqlite3 insert synced to disk (WAL, synchronous FULL,
// as the dev service writes) in BARE_DATA_DIR, on the same disk as the service's data, both into
// one plain table and into the service's own address table.
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** A recorded answer: its headers as sent (less those Node writes itself) and its body. */
export interface RecordedAnswer {
  headers: Record<string, string>
  body: string
}

const port = Number(process.env.PORT)
const app = Fastify()
app.get('/', async () => ({ hello: 'world' }))
const recorded = process.env.BARE_ANSWER
if (recorded) {
  const { headers, body } = JSON.parse(readFileSync(recorded, 'utf8')) as RecordedAnswer
  const bytes = Buffer.from(body, 'base64')
  app.get('/api/', (_request, reply) => {
    reply.headers(headers).send(bytes)
  })
}
const dir = process.env.BARE_DATA_DIR
if (dir) {
  const db = new Database(join(dir, 'bare.db'))
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.exec('CREATE TABLE IF NOT EXISTS rows (id INTEGER PRIMARY KEY, owner TEXT NOT NULL, body TEXT NOT NULL)')
  const insert = db.prepare('INSERT INTO rows (owner, body) VALUES (?, ?)')
  app.post('/insert', async (request) => {
    const body = request.body as { owner?: string }
    return { id: Number(insert.run(String(body.owner ?? ''), JSON.stringify(body)).lastInsertRowid) }
  })
  // The same write with the dev service's own table: an address row of twelve columns with the
  // customer index beside it, the customer's addresses counted first (the service's cap), in one
  // BEGIN IMMEDIATE transaction; without the service's checks (session, region chain, fields).
  db.exec(`CREATE TABLE IF NOT EXISTS addresses (id INTEGER PRIMARY KEY, cus_id TEXT NOT NULL, contact TEXT NOT NULL,
    mobile TEXT NOT NULL, province TEXT NOT NULL, province_code TEXT NOT NULL, city TEXT NOT NULL, city_code TEXT NOT NULL,
    area TEXT NOT NULL, area_code TEXT NOT NULL, town TEXT NOT NULL, town_code TEXT NOT NULL, address TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS addresses_by_customer ON addresses (cus_id, id)`)
  const count = db.prepare('SELECT COUNT(*) FROM addresses WHERE cus_id = ?').pluck()
  const add = db.prepare(`INSERT INTO addresses (cus_id, contact, mobile, province, province_code, city, city_code, area,
    area_code, town, town_code, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const addAddress = db.transaction((body: Record<string, string>) => {
    const r = JSON.parse(body.region ?? '{}') as Record<string, string>
    const first = count.get(body.cus_id) === 0
    return Number(add.run(body.cus_id, body.contact, body.mobile, r.province, r.province_code, r.city, r.city_code, r.area,
      r.area_code, r.town, r.town_code, body.address, first ? 1 : 0, Math.floor(Date.now() / 1000)).lastInsertRowid)
  })
  app.post('/insert-address', async (request) => ({ id: addAddress.immediate(request.body as Record<string, string>) }))
}
await app.listen({ host: '127.0.0.1', port })
console.log(`ready ${port}`)
