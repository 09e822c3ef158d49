// The yardsticks of the throughput figures: a bare Fastify server answering "hello" as JSON, and
// a bare better-sqlite3 insert synced to disk (WAL, synchronous FULL, as the dev service writes)
// in BARE_DATA_DIR, on the same disk as the service's data.
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import { join } from 'node:path'

const port = Number(process.env.PORT)
const app = Fastify()
app.get('/', async () => ({ hello: 'world' }))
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
}
await app.listen({ host: '127.0.0.1', port })
console.log(`ready ${port}`)
