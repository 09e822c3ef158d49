import Database from 'better-sqlite3'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Where the end-to-end dev service keeps its database (one per port). */
export const dataDir = join(tmpdir(), `tessaro-e2e-${process.env.E2E_PORT ?? process.env.PORT ?? 18473}`)

/** The demo customer's id, read from the database: the service never shows it. */
export function demoCustomerId(mobile = '13800000000'): string {
  const db = new Database(join(dataDir, 'mall.db'), { readonly: true, fileMustExist: true })
  try {
    const row = db.prepare('SELECT id FROM customers WHERE mobile = ?').get(mobile) as { id: string } | undefined
    if (!row) throw new Error('demo customer missing')
    return row.id
  } finally {
    db.close()
  }
}
