// @vitest-environment node
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SERVICES } from './dispatch'
import { fuzzSeed } from '../src/testing/fuzz-seed'
import { bootService } from './test-helper'
import type { Service } from './test-helper'

// Fields of every wrong kind, size and encoding, on every service: the answer is always an
// envelope, and never a `ret` 500 (a fault of ours rather than of the request).

let t: Service
let demo: string
beforeEach(async () => {
  t = await bootService()
  demo = t.customerId('13800000000')
})
afterEach(() => t.close())

const NAMES = Object.entries(SERVICES).flatMap(([cls, table]) => Object.keys(table).map((m) => `App.${cls}.${m}`))
const FIELD_NAMES = ['cus_id', 'red_id', 'spu_id', 'cate_id', 'theme_id', 'page', 'keywords', 'type', 'order_id',
  'version', 'mobile_type', 'money', 'shop_id', '__proto__', 'constructor', 's']

const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom('', ' ', '0', '-1', '1.5', '1e9', '9'.repeat(40), 'NaN', '\u0000', '%', '%E0%A4%A', '\\', "' OR 1=1 --", 'ffffffffffffffffffffffffffffffff'),
  fc.nat({ max: 5000 }).map((n) => 'x'.repeat(n)),
)
const value: fc.Arbitrary<unknown> = fc.oneof(
  text,
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.array(text, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), text, { maxKeys: 3 }),
)
const fields = fc.dictionary(fc.oneof(fc.constantFrom(...FIELD_NAMES), fc.string({ maxLength: 8 })), value, { maxKeys: 6 })

/** The demo customer's id in some of the runs, so services get past "nobody" to the fields behind it. */
const withCustomer = fc.tuple(fields, fc.boolean()).map(([f, known]) => (known ? { ...f, cus_id: demo } : f))

function query(s: string, f: Record<string, unknown>): string {
  const params = new URLSearchParams({ s })
  for (const [k, v] of Object.entries(f)) {
    if (k === 's') continue
    for (const item of Array.isArray(v) ? v : [v]) params.append(k, typeof item === 'object' ? JSON.stringify(item) : String(item))
  }
  return params.toString()
}

function expectEnvelope(status: number, body: string) {
  expect(status).toBe(200)
  const envelope = JSON.parse(body) as Record<string, unknown>
  expect(Object.keys(envelope).sort()).toEqual(['data', 'msg', 'ret'])
  expect(envelope.ret).toEqual(expect.any(Number))
  expect(envelope.msg).toEqual(expect.any(String))
  expect(envelope.ret, body.slice(0, 300)).not.toBe(500)
}

const seed = fuzzSeed()

describe(`service inputs (FC_SEED=${seed} to replay)`, () => {
  it('by GET, on every service', async () => {
    await fc.assert(fc.asyncProperty(fc.constantFrom(...NAMES), withCustomer, async (s, f) => {
      const reply = await t.app.inject({ method: 'GET', url: `/api/?${query(s, f)}` })
      expectEnvelope(reply.statusCode, reply.body)
    }), { numRuns: 1500, seed })
  })

  it('by GET, with query texts that are no proper encoding', async () => {
    const raw = fc.array(fc.oneof(fc.constantFrom('%', '%E0%A4%A', '%ZZ', '%00', '&&', '==', '+', '%2', '[]', '[a]=1', 'a[b]=c'),
      fc.string({ unit: 'grapheme-ascii', maxLength: 10 }).map(encodeURI)), { maxLength: 8 })
    await fc.assert(fc.asyncProperty(fc.constantFrom(...NAMES), fc.constantFrom(...FIELD_NAMES), raw, async (s, name, parts) => {
      const reply = await t.app.inject({ method: 'GET', url: `/api/?s=${s}&${name}=${parts.join('')}&cus_id=${demo}` })
      expectEnvelope(reply.statusCode, reply.body)
    }), { numRuns: 500, seed })
  })

  it('by POST, as JSON, a form or bytes that are neither', async () => {
    const body = fc.oneof(
      withCustomer.map((f) => ({ type: 'application/json', payload: JSON.stringify(f) })),
      withCustomer.map((f) => ({ type: 'application/x-www-form-urlencoded', payload: query('x', f) })),
      fc.string({ unit: 'binary', maxLength: 200 }).map((payload) => ({ type: 'text/plain', payload })),
      fc.uint8Array({ maxLength: 200 }).map((bytes) => ({ type: 'application/octet-stream', payload: Buffer.from(bytes) })),
    )
    await fc.assert(fc.asyncProperty(fc.constantFrom(...NAMES), body, async (s, { type, payload }) => {
      const reply = await t.app.inject({ method: 'POST', url: `/api/?s=${s}`, headers: { 'content-type': type }, payload })
      expectEnvelope(reply.statusCode, reply.body)
    }), { numRuns: 1500, seed })
  })
})
