import type { ServiceContext } from '../context'

// The reports the dev service collects as a stand-in collector (sandbox/reports.ts).

/** what the functions here need of the service context: its statements */
type Db = Pick<ServiceContext, 'sql'>

export interface FieldReportRow {
  id: number
  received_at: number
  kind: string
  body: string
}

/** Stores the reports and drops all but the newest `keep`. */
export function insertFieldReports(db: Db, reports: ReadonlyArray<{ kind: string; body: string }>, now: number, keep: number): void {
  const insert = db.sql('INSERT INTO field_reports (received_at, kind, body) VALUES (?, ?, ?)')
  for (const report of reports) insert.run(now, report.kind, report.body)
  db.sql('DELETE FROM field_reports WHERE id <= (SELECT MAX(id) FROM field_reports) - ?').run(keep)
}

export function latestFieldReports(db: Db, limit: number): FieldReportRow[] {
  return db.sql('SELECT id, received_at, kind, body FROM field_reports ORDER BY id DESC LIMIT ?').all(limit) as FieldReportRow[]
}
