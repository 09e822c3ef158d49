import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { screenEntry } from '../app/registry'
import { builtScreens } from '../pages/models'
import { asRecord } from '../lib/read'
import { parseQuantity } from '../rules/money'
import { PagedList } from '../rules/paged-list'
import { CART_KEY } from '../rules/storage-keys'
import type { ScriptedAnswer } from '../platform/sim/adapter'
import { bootSim, flush } from './boot-sim'
import { fuzzSeed } from './fuzz-seed'

// Every built screen, opened on the simulated platform, with each of its calls answered by a
// reply of the wrong shape and each control pressed: nothing may throw or reject, and the storage
// keeps the kinds it had.

const html = fc.constantFrom('<img src=x onerror=alert(1)>', '<script>alert(1)</script>', '<b>粗体</b>', '"><svg onload=1>', '')
const scalar = fc.oneof(fc.constant(null), fc.boolean(), fc.integer({ min: -5, max: 100000 }), fc.double({ noNaN: false }), fc.string({ maxLength: 12 }), html)
const member = fc.oneof(scalar, fc.array(scalar, { maxLength: 3 }), fc.dictionary(fc.constantFrom('id', 'img', 'title', 'res', 'tag', 'msg'), scalar, { maxKeys: 3 }))
const keys = ['id', 'pid', 'name', 'title', 'img', 'picture', 'default_price', 'price', 'spu_type', 'offset_ratio', 'code', 'stock', 'freight', 'shop_name', 'shop_id', 'banner_class', 'link', 'content', 'create_time', 'theme_img', 'money', 'tag', 'res', 'msg', 'sku', 'specList', 'specChildList', 'head_img', 'detail_img', 'status', 'is_new', 'cus_id', 'balance', 'is_store', 'mobile', 'invite_code', 'distance', 'unit', 'wx_mini_lat', 'wx_mini_lng', 'showUrl', 'url', 'customerInfo', 'teams', 'teamsNum', 'register_time', 'extra', 'shop_pic', 'shop_type']
const record = fc.dictionary(fc.constantFrom(...keys), member, { maxKeys: 8 })
const data = fc.oneof(
  fc.constant(null),
  scalar,
  fc.array(record, { maxLength: 4 }),
  record.map((r) => Array.from({ length: 400 }, (_, i) => ({ ...r, id: i }))),
  fc.record({ tag: fc.oneof(fc.constant(1), scalar), res: fc.oneof(record, fc.array(record, { maxLength: 3 }), scalar), msg: fc.oneof(html, scalar) }),
)
const answer: fc.Arbitrary<ScriptedAnswer> = fc.oneof(
  fc.record({ reply: fc.record({ ret: fc.oneof(fc.constant(200), scalar), data, msg: fc.oneof(html, scalar) }, { requiredKeys: [] }) }),
  fc.record({ reply: fc.record({ ret: fc.constant(200), data }) }),
  fc.record({ body: fc.constantFrom('<html>502</html>', '', 'null', '[]', '{"ret":200,"data":'), status: fc.constantFrom(200, 500, 404) }),
  fc.record({ fail: fc.constantFrom('offline', 'timeout') }),
)
/** A press as a view makes it: an item (or its index) of one of the model's lists, then a value. */
// (a view passes records, indices, numbers and texts, never null: the hostile part is the replies)
const pressed = fc.oneof(fc.constantFrom(1, 2, 0, '', '手机'), fc.integer({ min: -3, max: 1000 }), fc.double({ noNaN: false }), fc.string({ maxLength: 8 }), html)
const press = fc.record({ control: fc.nat(), list: fc.nat(), item: fc.nat(), asIndex: fc.boolean(), value: pressed })

const lifecycle = new Set(['constructor', 'onLoad', 'onShow', 'onHide', 'onUnload'])

/** Arguments for a control, or null when the view would show nothing to press for it. */
function pressArguments(model: object, fn: (...a: unknown[]) => unknown, p: { list: number; item: number; asIndex: boolean; value: unknown }): unknown[] | null {
  // a paged list shows its items: they are pressed like any list of the model
  const shown = Object.values(model).map((v: unknown) => (v instanceof PagedList ? v.items : v))
  const lists = shown.filter((v): v is unknown[] => Array.isArray(v) && v.length > 0)
  const list = lists[p.list % Math.max(1, lists.length)]
  // with every list empty, only controls that take nothing (buttons, not rows) can be pressed
  if (!list) return fn.length === 0 ? [] : null
  const index = p.item % list.length
  return [p.asIndex ? index : list[index], p.value]
}

function controlsOf(model: object): string[] {
  const names = new Set<string>()
  for (let proto = Object.getPrototypeOf(model); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const d = Object.getOwnPropertyDescriptor(proto, name)
      if (d && typeof d.value === 'function' && !lifecycle.has(name)) names.add(name)
    }
  }
  return [...names].sort()
}

const kinds = (value: unknown) => (Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value)

/** Members of a cart record that hold an amount. */
const AMOUNT = /price|freight|total/i

/**
 * What is wrong inside the records the app builds itself (the cart; records kept as the back-end
 * sent them are checked for their kind only): an amount that is no number (a NaN written as JSON
 * comes back as null, `String(NaN)` as "NaN") or a count that is no whole number of at least 1.
 */
function storedFaults(key: string, value: unknown): string[] {
  if (key !== CART_KEY || !Array.isArray(value)) return []
  return value.flatMap((record: unknown, i) =>
    Object.entries(asRecord(record)).flatMap(([member, v]) => {
      const readable =
        member === 'selectCount' || member === 'count'
          ? parseQuantity(v) !== null
          : !AMOUNT.test(member) || (typeof v === 'number' ? Number.isFinite(v) : typeof v === 'string' && (v.trim() === '' || Number.isFinite(Number(v))))
      return readable ? [] : [`${key}[${i}].${member} = ${JSON.stringify(v)}`]
    }),
  )
}

/** Each stored value as the device holds it. */
function storedValues(memory: ReadonlyMap<string, string>): [string, unknown][] {
  return [...memory].map(([key, text]) => {
    try {
      return [key, JSON.parse(text) as unknown]
    } catch {
      return [key, text]
    }
  })
}

const SEED = fuzzSeed()

const screens = builtScreens().filter((path) => screenEntry(path))

describe('hostile replies', () => {
  it('finds the built screens', () => {
    expect(screens).toContain('pages/index/index')
  })

  it.each(screens)('%s neither throws nor corrupts the storage', async (path) => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(answer, { minLength: 1, maxLength: 6 }),
        fc.array(press, { maxLength: 12 }),
        fc.boolean(),
        fc.constantFrom('', 'c1'),
        async (answers, presses, confirm, customer) => {
          let n = 0
          const script = () => answers[n++ % answers.length] as ScriptedAnswer
          const storage = {
            is_cus_id: customer,
            shopping_car: [{ selectedSkuId: 5, title: 't', selectPrice: '1.50', selectCount: 2, selectFreight: '0.00', selectedSkuImg: '', selectTotalPrice: 3, selectType: 1, id: 1, count: 2, specSelected: '' }],
            index_isAgree: '1',
            is_once_enter: true,
          }
          const t = bootSim({ storage, autoModal: confirm })
          t.sim.scanResult = '12+ab'
          t.sim.services = new Proxy({}, { get: () => script })
          const before = Object.fromEntries(Object.entries(storage).map(([k]) => [k, kinds(t.stored(k))]))
          const model = await t.open<object>(path, { listData: '{"id":1,"spu_type":1}', is_item: '{"content":"<p>x</p>"}', type: '2', tid: '1', strData: '[]' })
          const controls = controlsOf(model)
          for (const p of presses) {
            const name = controls[p.control % Math.max(1, controls.length)]
            if (!name) break
            const fn = (model as Record<string, (...a: unknown[]) => unknown>)[name]
            const args = fn ? pressArguments(model, fn, p) : null
            if (!fn || !args) continue
            await Promise.resolve(fn.apply(model, args))
            await t.clock.advance(300)
          }
          await t.core.nav.back()
          await t.clock.advance(2000)
          await flush()
          expect(t.errors).toEqual([])
          for (const [key, kind] of Object.entries(before)) {
            const now = t.stored(key)
            if (now !== '') expect([key, kinds(now)]).toEqual([key, kind])
          }
          // inside the stored records too: no amount or count that is no number
          expect(storedValues(t.sim.memory).flatMap(([key, value]) => storedFaults(key, value))).toEqual([])
        },
      ),
      { numRuns: 40, seed: SEED },
    ).catch((error: unknown) => {
      throw new Error(`${path} failed on seed ${SEED}; replay with FC_SEED=${SEED}\n${error instanceof Error ? error.message : String(error)}`)
    })
  })

  it('looks inside the stored cart for amounts and counts that are no number', () => {
    const cart = [{ selectCount: 2, count: '3', selectPrice: '1.50', selectTotalPrice: 3 }, { selectCount: null, count: 0, selectPrice: 'NaN', selectTotalPrice: null }]
    expect(storedFaults(CART_KEY, cart)).toEqual([
      'shopping_car[1].selectCount = null',
      'shopping_car[1].count = 0',
      'shopping_car[1].selectPrice = "NaN"',
      'shopping_car[1].selectTotalPrice = null',
    ])
  })
})
