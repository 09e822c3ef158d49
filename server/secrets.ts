import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import pLimit from 'p-limit'

// Secrets (card and login passwords) are kept as salted scrypt hashes: "scrypt$<salt hex>$<hash hex>".
// scrypt is slow on purpose. The services hash on the thread pool (`hashSecretAsync`,
// `verifySecretAsync`), at most HASHING_AT_ONCE at a time, so a crowd of logins neither blocks
// the event loop nor takes every pool thread; beyond MAX_WAITING the service is busy.

const KEY_LENGTH = 32
const HASHING_AT_ONCE = 2
const MAX_WAITING = 200

const scryptAsync = promisify(scrypt) as (secret: string, salt: Buffer, length: number) => Promise<Buffer>
const hashing = pLimit(HASHING_AT_ONCE)

/** Thrown when more hashes wait than MAX_WAITING: the caller answers "busy". */
export class HashingBusy extends Error {}

function limited<T>(work: () => Promise<T>): Promise<T> {
  if (hashing.pendingCount >= MAX_WAITING) return Promise.reject(new HashingBusy('too many hashes waiting'))
  return hashing(work)
}

/** The seed's and tests' form; services use hashSecretAsync. */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(secret, salt, KEY_LENGTH).toString('hex')}`
}

export async function hashSecretAsync(secret: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await limited(() => scryptAsync(secret, salt, KEY_LENGTH))
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/** A hash that matches no secret, verified when there is nothing to compare with, so the time taken tells nothing. */
const NOTHING = hashSecret(randomBytes(16).toString('hex'))

function parts(stored: string | undefined): { salt: Buffer; expected: Buffer } | undefined {
  const [scheme, saltHex, hashHex] = (stored ?? NOTHING).split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return undefined
  return { salt: Buffer.from(saltHex, 'hex'), expected: Buffer.from(hashHex, 'hex') }
}

const matches = (expected: Buffer, actual: Buffer, stored: string | undefined) =>
  expected.length === actual.length && timingSafeEqual(expected, actual) && stored !== undefined

/** Whether the secret matches the stored hash; a missing or broken hash matches nothing. */
export function verifySecret(secret: string, stored: string | undefined): boolean {
  const p = parts(stored)
  if (!p) return false
  return matches(p.expected, scryptSync(secret, p.salt, p.expected.length || KEY_LENGTH), stored)
}

/** verifySecret on the thread pool, within the bound on hashes at once. */
export async function verifySecretAsync(secret: string, stored: string | undefined): Promise<boolean> {
  const p = parts(stored)
  if (!p) return false
  const actual = await limited(() => scryptAsync(secret, p.salt, p.expected.length || KEY_LENGTH))
  return matches(p.expected, actual, stored)
}

/** A random key kept in a file of the data directory (owner-only), made the first time it is asked for. */
export function keyFileIn(dataDir: string, name: string): string {
  const file = join(dataDir, name)
  try {
    // 'wx': of two services starting on one data directory, the first one's key stays
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  return readFileSync(file, 'utf8').trim()
}
