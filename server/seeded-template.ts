import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { DATABASE_FILE, openDatabase } from './db/database'
import { seedIfEmpty } from './db/seed'

declare module 'vitest' {
  export interface ProvidedContext {
    /** a database migrated and seeded once for this run, which `bootService()` copies */
    seededDatabase: string
  }
}

// Migrating and seeding cost most of a service's boot; the tests start hundreds of services, so
// the run builds the demo database once and each boot starts from a copy of it.
export default function setup(project: TestProject): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-mall-seeded-'))
  openDatabase(dir, (db) => { seedIfEmpty(db) }).close()
  project.provide('seededDatabase', join(dir, DATABASE_FILE))
  return () => rmSync(dir, { recursive: true, force: true })
}
