/*
 * Checks how the nearby list, store records, applications, posters, team report and agency goods
 * turn scripted replies into outcomes. A proxy service gives one answer for any method, so the
 * reply and the arguments passed decide the result. Several cases send the same reply under two
 * success tests, because screens differ in how strictly they judge it.
 */
import { describe, expect, it } from 'vitest'
import type { ScriptedAnswer } from '../../platform/sim/adapter'
import { bootSim, ok, op } from '../../testing/boot-sim'
import { applyShop, getAllShop, myTeam, queryShopInfoByShopId } from './customer'
import { getGoodsAgentList } from './goods'
import { getInfo } from './merchant'
import { png } from './platform'
import { customerIdOf } from '../../lib/customer-id'

const C1 = customerIdOf('c1')

// The success tests and readers of the stores and referral services, as their screens meet them.
const api = (answer: ScriptedAnswer) => bootSim({ service: new Proxy({}, { get: () => answer }) }).core.api
const offline: ScriptedAnswer = { fail: 'offline' }
const POSTERS = ['/posters/A/1.png', '/posters/A/2.png']

describe('the stores services', () => {
  // The last column is the expected length, compared for answered rows alone. 'junk' is dropped,
  // leaving 1; the text '' is no list, yet it answers with 0 stores, where a banner list would be
  // refused.
  it.each([
    ['ret 200 and a list', ok([{ id: 3, distance: 1.2, unit: 'km' }, 'junk']), 'answered', 1],
    ['ret 200 without a list', ok(''), 'answered', 0],
    ['another ret', { reply: { ret: 400, data: [], msg: '位置无效' } }, 'refused', 0],
    ['no answer', offline, 'failed', 0],
  ])('the nearby list with %s is %s', async (_, answer, kind, count) => {
    const outcome = await getAllShop(api(answer), { lon: 120, lat: 30 })
    expect(outcome.kind).toBe(kind)
    // The check on `kind` narrows the union: `value` exists on an answered outcome, not on the
    // other two.
    if (outcome.kind === 'answered') expect(outcome.value).toHaveLength(count)
  })

  it('reads a store record with defaults, and refuses one without tag 1', async () => {
    // `balance` is in fen, so 5 stays 5; the missing `shop_hour` becomes ''.
    expect(await queryShopInfoByShopId(api(op(1, { shop_name: '店', balance: 5 })), { shop_id: 1 })).toMatchObject({ kind: 'answered', value: { shop_name: '店', shop_hour: '', balance: 5 } })
    // A filled record does not help: tag 0 refuses it although `shop_name` came.
    expect((await queryShopInfoByShopId(api(op(0, { shop_name: '店' })), { shop_id: 1 })).kind).toBe('refused')
  })

  it.each([
    ['accepted', op(1, '', '提交成功'), { kind: 'answered', value: { msg: '提交成功' } }],
    ['refused', op(0, '', '请上传店铺图片'), { kind: 'refused', msg: '请上传店铺图片' }],
    ['not answered', offline, { kind: 'failed', error: 'offline' }],
  ])('an application %s', async (_, answer, outcome) => {
    const fields = { cus_id: C1, mobile: '1', shop_type: 1, shop_name: 'x', region: '{}', address: '', shop_pic: '', business_license: '' }
    expect(await applyShop(api(answer), fields)).toEqual(outcome)
  })

  // The reader swaps both types: the text '2' becomes the number 2, and the number 7 becomes the
  // text '7'.
  it.each([
    ['a record', op(1, { status: '2', id: 7 }), { kind: 'answered', value: { status: 2, id: '7' } }],
    ['no record', op(0, '', '暂无店铺申请'), { kind: 'refused', msg: '暂无店铺申请' }],
  ])('the merchant record with %s', async (_, answer, outcome) => {
    expect(await getInfo(api(answer), { cus_id: C1 })).toEqual(outcome)
  })
})

describe('posters, team and agency goods', () => {
  // The second and third rows send the same reply with tag 0; the `test` argument alone turns
  // refused into answered. The last row shows that tag 1 does not make up for ret 500.
  it.each([
    ['ret+tag', op(1, { showUrl: POSTERS }), 'answered'],
    ['ret+tag', ok({ tag: 0, res: { showUrl: POSTERS } }), 'refused'],
    ['ret', ok({ tag: 0, res: { showUrl: POSTERS } }), 'answered'],
    ['ret', { reply: { ret: 500, data: { tag: 1, res: { showUrl: POSTERS } } } }, 'refused'],
  ] as const)('posters tested by %s: %j is %s', async (test, answer, kind) => {
    expect((await png(api(answer), { customer_id: 'c1' }, test)).kind).toBe(kind)
  })

  it('reads a team report of the wrong shape as an empty one', async () => {
    // The text 'x' is no record, so `customerInfo` is null; the entry 1 is dropped from `teams`.
    // An amount that never came is NaN, not 0, so it cannot be taken for a real zero.
    expect(await myTeam(api(op(1, { customerInfo: 'x', teams: [1, { realname: '甲' }] })), { cus_id: C1 })).toEqual({
      kind: 'answered',
      value: { customerInfo: null, teamsNum: '', teams: [{ realname: '甲', register_time: '', consume_money: NaN }] },
    })
  })

  it('takes the agency goods without a test on the agent screen and with ret 200 on the promoter screen', async () => {
    // One reply serves both calls: a usable list under ret 500, which 'none' accepts and 'ret'
    // refuses.
    const answer = { reply: { ret: 500, data: [{ id: 1 }] } }
    expect(await getGoodsAgentList(api(answer), { agent_type: 1 }, 'none')).toMatchObject({ kind: 'answered', value: [{ id: 1, title: '', record: { id: 1 } }] })
    expect((await getGoodsAgentList(api(answer), { agent_type: 5 }, 'ret')).kind).toBe('refused')
  })
})
