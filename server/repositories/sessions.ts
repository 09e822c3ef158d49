import type { ServiceContext } from '../context'

// Login sessions, by the SHA-256 of their token (the token itself lives only in the cookie).

/** what the functions here need of the service context: its statements */
type Db = Pick<ServiceContext, 'sql'>

export interface SessionRow {
  cus_id: string
  last_used_at: number
}

export function insertSession(db: Db, tokenHash: string, cus: string, now: number): void {
  db.sql('INSERT INTO sessions (token_hash, cus_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(tokenHash, cus, now, now)
}

/** The session of this token hash, when it was used after `usedAfter`. */
export function liveSession(db: Db, tokenHash: string, usedAfter: number): SessionRow | undefined {
  return db.sql('SELECT cus_id, last_used_at FROM sessions WHERE token_hash = ? AND last_used_at > ?')
    .get(tokenHash, usedAfter) as SessionRow | undefined
}

export function touchSession(db: Db, tokenHash: string, now: number): void {
  db.sql('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash)
}

/** Answers whether there was such a session. */
export function deleteSession(db: Db, tokenHash: string): boolean {
  return db.sql('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash).changes > 0
}

/** Ends every session of the customer but the one with `keep` (a password change). */
export function deleteOtherSessions(db: Db, cus: string, keep: string | undefined): void {
  db.sql('DELETE FROM sessions WHERE cus_id = ? AND token_hash IS NOT ?').run(cus, keep ?? null)
}

export function deleteUnusedSessions(db: Db, usedBefore: number): void {
  db.sql('DELETE FROM sessions WHERE last_used_at <= ?').run(usedBefore)
}
