// Starts the dev service for the end-to-end tests on a fresh demo database.
import { rmSync } from 'node:fs'
import { dataDir } from './data'

rmSync(dataDir, { recursive: true, force: true })
process.env.MALL_DATA_DIR = dataDir
await import('../server/main')
