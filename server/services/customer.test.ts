// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bootService, DEMO_MOBILE, PLAIN_MOBILE } from '../test-helper'
import type { Service } from '../test-helper'

/**
 * The service and the ids are filled in anew before each test, so nothing that runs while tests
 * are being collected may read them.
 */
let t: Service
let demo: string
let plain: string
beforeEach(async () => {
  t = await bootService({ settings: { forceUpdate: false } })
  demo = t.customerId(DEMO_MOBILE)
  plain = t.customerId(PLAIN_MOBILE)
})
afterEach(() => t.close())

/**
 * Ids that belong to no customer: an empty one, text of the wrong shape, a zero, 32 hex digits and
 * a quote that would widen a query if it were pasted into the SQL text.
 */
const NOBODY = ['', 'abc', '0', 'ffffffffffffffffffffffffffffffff', "' OR '1'='1"]

describe('App.Customer.Version', () => {
  it.each([[false, 0], [true, 1]])('with forced updates %s answers status %i', async (forceUpdate, status) => {
    // The setting is given at boot, so each row boots a service of its own beside the shared one.
    // afterEach closes the shared one alone, hence the finally, which also runs when the
    // expectation fails.
    const service = await bootService({ settings: { forceUpdate } })
    try {
      expect((await service.post('App.Customer.Version', { version: '1.0.0', mobile_type: 1 })).data)
        .toMatchObject({ tag: 1, res: { status } })
    } finally {
      await service.close()
    }
  })
})

describe('App.Customer.Info', () => {
  it('answers the account record with money in fen', async () => {
    const { ret, data } = await t.get('App.Customer.Info', { cus_id: demo })
    expect(ret).toBe(200)
    expect(data).toMatchObject({ tag: 1, res: {
      realname: '演示用户', mobile: DEMO_MOBILE, userAvatarurl: '', sys_name: expect.any(String),
      level_name: expect.any(String), agent_name: expect.any(String), invite_code: expect.any(String),
      is_store: 1, shop_id: 3, balance: 12345, frozen_money: 5000, consume_money: 20000, consume_balance: 8800,
    } })
  })

  it.each(NOBODY)('answers an empty record with tag 0 for %j', async (cus_id) => {
    // An exact comparison, because a partial one would accept any object where {} is expected.
    expect((await t.get('App.Customer.Info', { cus_id })).data).toEqual({ tag: 0, res: {}, msg: expect.any(String) })
  })
})

describe('App.Customer.QueryShopInfo', () => {
  it("answers the customer's own store", async () => {
    expect((await t.post('App.Customer.QueryShopInfo', { cus_id: demo })).data).toMatchObject({ tag: 1, res: {
      shop_name: '街角生活便利店', shop_pic: '/pics/shop/3.webp', shop_hour: expect.any(String), shop_intro: expect.any(String),
      address: expect.any(String), mobile: expect.any(String), shop_type: 2, balance: expect.any(Number), frozen_money: expect.any(Number),
    } })
  })

  // The table is built before beforeEach has run, when plain is still undefined; wrapping the ids
  // in functions puts off reading them until the test itself.
  it.each([['a customer without a store', () => plain], ['nobody', () => 'abc']])('refuses %s', async (_case, cus) => {
    expect((await t.post('App.Customer.QueryShopInfo', { cus_id: cus() })).data).toMatchObject({ tag: 0, res: '' })
  })
})

describe('red envelopes', () => {
  // receiving writes: each test gets a service of its own, so no other test sees its balance
  let t: Service
  let demo: string
  let plain: string
  beforeEach(async () => {
    t = await bootService()
    demo = t.customerId(DEMO_MOBILE)
    plain = t.customerId(PLAIN_MOBILE)
  })
  afterEach(() => t.close())

  // Reads the balance in fen through the service, so the tests compare what a caller would see.
  const balance = async (cus: string) =>
    ((await t.get('App.Customer.Info', { cus_id: cus })).data as { res: { balance: number } }).res.balance

  it('are refused to anyone but their waiting owner, and received exactly once', async () => {
    const waiting = (await t.get('App.Customer.QueryRedPacket', { cus_id: demo })).data as { tag: number; res: { id: number; money: number } }
    expect(waiting).toMatchObject({ tag: 1, res: { id: expect.any(Number), money: 500 } })
    const red_id = waiting.res.id

    // These run while the packet is still waiting, so a refusal cannot come from its having been
    // received already.
    for (const fields of [{ cus_id: plain, red_id }, { cus_id: demo, red_id: red_id + 1000 }, { cus_id: 'abc', red_id }]) {
      expect((await t.post('App.Customer.GetRedPacket', fields)).data, JSON.stringify(fields)).toMatchObject({ tag: 0 })
    }
    // A red_id that is no id, or is left out, fails the field check before the handler runs: the
    // answer is ret 400 with empty data, not a tag of 0.
    for (const fields of [{ cus_id: demo, red_id: 'x' }, { cus_id: demo }, { cus_id: demo, red_id: [] }]) {
      expect(await t.post('App.Customer.GetRedPacket', fields), JSON.stringify(fields))
        .toEqual({ ret: 400, data: '', msg: '参数错误：red_id' })
    }
    // The first refused call named this customer with a real packet, so a credit given in spite of
    // the refusal would show here as 500.
    expect(await balance(plain)).toBe(0)

    const before = await balance(demo)
    expect((await t.post('App.Customer.GetRedPacket', { cus_id: demo, red_id })).data).toMatchObject({ tag: 1, res: { money: 500 } })
    expect(await balance(demo)).toBe(before + 500)
    // The same id sent as text passes the field check, so the tag of 0 comes from the packet
    // itself, which is no longer waiting.
    expect((await t.post('App.Customer.GetRedPacket', { cus_id: demo, red_id: String(red_id) })).data).toMatchObject({ tag: 0 })
    // Still one credit of 500, not two: the refused second call must leave the balance alone.
    expect(await balance(demo)).toBe(before + 500)
    expect((await t.get('App.Customer.QueryRedPacket', { cus_id: demo })).data).toMatchObject({ tag: 0, msg: expect.any(String) })
  })

  it.each(NOBODY)('wait for nobody named %j', async (cus_id) => {
    expect((await t.get('App.Customer.QueryRedPacket', { cus_id })).data).toMatchObject({ tag: 0 })
  })
})
