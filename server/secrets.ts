import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// Secrets (card passwords) are kept as salted scrypt hashes: "scrypt$<salt hex>$<hash hex>".

const KEY_LENGTH = 32

export function hashSecret(secret: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(secret, salt, KEY_LENGTH).toString('hex')}`
}

/** A hash that matches no secret, verified when there is nothing to compare with, so the time taken tells nothing. */
const NOTHING = hashSecret(randomBytes(16).toString('hex'))

/** Whether the secret matches the stored hash; a missing or broken hash matches nothing. */
export function verifySecret(secret: string, stored: string | undefined): boolean {
  const [scheme, saltHex, hashHex] = (stored ?? NOTHING).split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(secret, Buffer.from(saltHex, 'hex'), expected.length || KEY_LENGTH)
  return expected.length === actual.length && timingSafeEqual(expected, actual) && stored !== undefined
}
