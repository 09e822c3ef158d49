import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// Passwords as salted scrypt hashes, compared in constant time.

const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P })
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`
}

// compared against when the account is unknown, so both refusals take the same time
const DUMMY = hashPassword(randomBytes(12).toString('hex'))

/** Whether `password` matches `stored`; an unknown account (undefined) costs the same and fails. */
export function checkPassword(password: string, stored: string | undefined): boolean {
  const parts = (stored ?? DUMMY).split('$')
  const [scheme, n, r, p, salt, hash] = parts
  if (parts.length !== 6 || scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(password.normalize('NFC'), Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(actual, expected) && stored !== undefined
}
