import type { ServiceContext } from '../context'

// Login sessions, by the SHA-256 of their token (the token itself lives only in the cookie).

type Store = Pick<ServiceContext, 'sql'>

export interface SessionRow {
  cus_id: string
  last_used_at: number
}

export function insertSession(store: Store, tokenHash: string, cus: string, now: number): void {
  store.sql('INSERT INTO sessions (token_hash, cus_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(tokenHash, cus, now, now)
}

/** The session of this token hash, when it was used after `usedAfter`. */
export function liveSession(store: Store, tokenHash: string, usedAfter: number): SessionRow | undefined {
  return store.sql('SELECT cus_id, last_used_at FROM sessions WHERE token_hash = ? AND last_used_at > ?')
    .get(tokenHash, usedAfter) as SessionRow | undefined
}

export function touchSession(store: Store, tokenHash: string, now: number): void {
  store.sql('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash)
}

/** Answers whether there was such a session. */
export function deleteSession(store: Store, tokenHash: string): boolean {
  return store.sql('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash).changes > 0
}

/** Ends every session of the customer but the one with `keep` (a password change). */
export function deleteOtherSessions(store: Store, cus: string, keep: string | undefined): void {
  store.sql('DELETE FROM sessions WHERE cus_id = ? AND token_hash IS NOT ?').run(cus, keep ?? null)
}

export function deleteUnusedSessions(store: Store, usedBefore: number): void {
  store.sql('DELETE FROM sessions WHERE last_used_at <= ?').run(usedBefore)
}
