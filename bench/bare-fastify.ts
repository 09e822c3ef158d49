// The yardsticks of the throughput figures: a bare Fastify server answering "hello" as JSON; the
// same bytes as one answer of the dev service (its headers and its compressed body, read from
// the file BARE_ANSWER names) on a route of the same shape, so that the answer's size is not
// counted as our cost; and a bare better-sqlite3 insert synced to disk (WAL, synchronous FULL,
// as the dev service writes) in BARE_DATA_DIR, on the same disk as the service's data.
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
}
await app.listen({ host: '127.0.0.1', port })
console.log(`ready ${port}`)
