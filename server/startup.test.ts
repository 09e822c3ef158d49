// @vitest-environment node
import Database from 'better-sqlite3'
import { execFileSync } from 'node:child_process'
import { chmod, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort, startServiceProcess } from './test-helper'
import type { ServiceProcess } from './test-helper'

// Each case starts the service as its own process and reads what the operator would see.
// Ports are picked free at the start, so a run beside another one on the machine does not collide.
let PORTS: number[] = []

let root: string
const runs: ServiceProcess[] = []
const start = (env: Record<string, string>, wrap: string[] = []) => {
  const run = startServiceProcess(env, wrap)
  runs.push(run)
  return run
}
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tessaro-start-'))
  PORTS = [await freePort(), await freePort(), await freePort()]
})
afterAll(async () => {
  // a case that failed may leave its service running
  for (const run of runs) if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGKILL')
  await chmod(root, 0o700).catch(() => undefined)
  await rm(root, { recursive: true, force: true })
})

/**
 * Root writes read-only files anyway. As root, the service runs without the capability that
 * overrides file modes, so a read-only folder or file stops it as it would stop anyone else.
 */
const asOwner = (() => {
  if (process.getuid?.() !== 0) return []
  try {
    execFileSync('setpriv', ['--version'], { stdio: 'ignore' })
    return ['setpriv', '--bounding-set=-dac_override,-dac_read_search']
  } catch {
    return undefined
  }
})()

async function folder(name: string): Promise<string> {
  const dir = join(root, name)
  await mkdir(dir, { recursive: true })
  return dir
}

/** Starts the service on `dir` until it listens, and stops it again, so the folder holds a database. */
async function started(dir: string): Promise<void> {
  const first = start({ MALL_DATA_DIR: dir, PORT: String(PORTS[0]) })
  await first.listening
  first.child.kill('SIGTERM')
  await first.exited
}

async function expectRefusal(env: Record<string, string>, words: RegExp, wrap: string[] = []) {
  const run = start({ PORT: String(PORTS[1]), ...env }, wrap)
  const { code } = await run.exited
  const text = run.output()
  expect(code, text).not.toBe(0)
  const lines = text.trim().split('\n').filter((line) => !line.startsWith('{'))
  expect(lines, text).toHaveLength(1)
  expect(lines[0]).toMatch(words)
  expect(text).not.toMatch(/\n\s+at |Error:/)
}

describe('a start that cannot serve stops with one clear line', { timeout: 20000 }, () => {
  it('when the data folder is a file', async () => {
    const file = join(root, 'a-file')
    await writeFile(file, 'x')
    await expectRefusal({ MALL_DATA_DIR: file }, new RegExp(`MALL_DATA_DIR \\(${file}\\) is a file`))
  })

  it.skipIf(asOwner === undefined)('when the data folder is read-only', async () => {
    const dir = await folder('read-only-folder')
    await chmod(dir, 0o555)
    await expectRefusal({ MALL_DATA_DIR: dir }, /MALL_DATA_DIR \(.*read-only-folder\) is not writable/, asOwner)
  })

  it.skipIf(asOwner === undefined)('when the database file is read-only', async () => {
    const dir = await folder('read-only-file')
    await started(dir)
    await chmod(join(dir, 'mall.db'), 0o400)
    await expectRefusal({ MALL_DATA_DIR: dir }, /MALL_DATA_DIR \(.*read-only-file\): mall\.db is read-only/, asOwner)
  })

  it('when a page origin to answer is not an origin', async () => {
    await expectRefusal({ MALL_DATA_DIR: await folder('cors'), MALL_CORS_ORIGINS: 'http://127.0.0.1:9000, *' }, /MALL_CORS_ORIGINS must list origins .* not "\*"/)
  })

  it('when the database file is no database', async () => {
    const dir = await folder('not-a-database')
    await writeFile(join(dir, 'mall.db'), 'this is not SQLite'.repeat(400))
    await expectRefusal({ MALL_DATA_DIR: dir }, /mall\.db is not a usable database/)
  })

  it('when a migration the folder applied was changed since', async () => {
    const dir = await folder('changed-migration')
    await started(dir)
    // what an edited migration file looks like to the folder: its recorded checksum no longer matches
    const db = new Database(join(dir, 'mall.db'))
    const name = db.prepare('SELECT name FROM schema_migrations ORDER BY name LIMIT 1').pluck().get() as string
    db.prepare("UPDATE schema_migrations SET checksum = 'before' WHERE name = ?").run(name)
    db.close()
    await expectRefusal({ MALL_DATA_DIR: dir }, new RegExp(`changed-migration\\): migration ${name.replace('.', '\\.')} was changed after this data folder applied it`))
  })

  it('when another service holds the data folder', async () => {
    const dir = await folder('held')
    const first = start({ MALL_DATA_DIR: dir, PORT: String(PORTS[0]) })
    try {
      await first.listening
      await expectRefusal({ MALL_DATA_DIR: dir }, /MALL_DATA_DIR \(.*held\) is in use by another dev service/)
    } finally {
      first.child.kill('SIGTERM')
      await first.exited
    }
  })

  it('when the port is taken', async () => {
    const first = start({ MALL_DATA_DIR: await folder('port-one'), PORT: String(PORTS[0]) })
    try {
      await first.listening
      await expectRefusal({ MALL_DATA_DIR: await folder('port-two'), PORT: String(PORTS[0]) }, new RegExp(`PORT ${PORTS[0]} is in use`))
    } finally {
      first.child.kill('SIGTERM')
      await first.exited
    }
  })
})

describe('two services started together on one empty folder', { timeout: 20000 }, () => {
  it.each([1, 2, 3])('leave one serving and stop the other clearly (round %i)', async (round) => {
    const dir = await folder(`race-${round}`)
    const runs = [PORTS[1], PORTS[2]].map((port) => start({ MALL_DATA_DIR: dir, PORT: String(port) }))
    const outcomes = await Promise.all(runs.map((run) => run.listening.then(() => 'serving', () => 'stopped')))
    try {
      expect(outcomes.sort(), runs.map((r) => r.output()).join('\n')).toEqual(['serving', 'stopped'])
      const stopped = runs.find((r) => r.child.exitCode !== null)!
      expect(stopped.child.exitCode).not.toBe(0)
      expect(stopped.output()).toMatch(/is in use by another dev service/)
    } finally {
      for (const run of runs) if (run.child.exitCode === null) run.child.kill('SIGTERM')
      await Promise.all(runs.map((r) => r.exited))
    }
  })
})

describe('the data files', { timeout: 20000 }, () => {
  it('are readable by their owner only', async () => {
    const dir = await folder('modes')
    await started(dir)
    for (const name of ['mall.db', 'mall.db-wal', 'mall.db-shm']) {
      const mode = await stat(join(dir, name)).then((s) => s.mode & 0o777, () => undefined)
      if (mode !== undefined) expect(mode.toString(8), name).toBe('600')
    }
    expect(((await stat(join(dir, 'mall.db'))).mode & 0o777).toString(8)).toBe('600')
  })
})
