import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { keyFileIn } from './secrets'

// The device cookie: a browser that logged in to an account before carries a signed cookie
// naming that account, set at every successful login. Strangers' failures slow an account
// down and bound its guesses a day; a browser with the account's device cookie is left out of
// those and has a bound of its own, so nobody can shut the owner out of their own browser.

const DEVICE_COOKIE = 'mall_device'
const DEVICE_DAYS = 365
const VALUE = /^([0-9a-f]{32})\.([A-Za-z0-9_-]{22})$/

export interface Device {
  /** the customer whose login set it */
  cus: string
  /** this browser's own id, which its failures are counted under */
  id: string
}

/** The key the device cookies are signed with, kept in the data directory. */
export const deviceKeyIn = (dataDir: string) => keyFileIn(dataDir, 'device.key')

/** The device cookie of the request, when it carries one this service signed. */
export function deviceOf(request: FastifyRequest): Device | undefined {
  const raw = request.cookies?.[DEVICE_COOKIE]
  if (raw === undefined) return undefined
  const unsigned = request.unsignCookie(raw)
  const match = unsigned.valid && unsigned.value !== null ? VALUE.exec(unsigned.value) : null
  return match ? { cus: match[1]!, id: match[2]! } : undefined
}

/** Marks the browser as one the customer logged in on; a browser keeps its id for its customer. */
export function trustDevice(request: FastifyRequest, reply: FastifyReply, cus: string): void {
  const kept = deviceOf(request)
  const id = kept?.cus === cus ? kept.id : randomBytes(16).toString('base64url')
  reply.setCookie(DEVICE_COOKIE, `${cus}.${id}`, {
    signed: true, httpOnly: true, sameSite: 'strict', path: '/', secure: request.protocol === 'https', maxAge: DEVICE_DAYS * 86400,
  })
}
