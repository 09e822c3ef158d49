/*
 * Checks the wallet's transfers, withdrawals and statements against scripted replies, with a proxy
 * service that gives one answer for any method. The main difference covered is what tag 0 means. A
 * transfer and the account lookup still answer and report it in a flag, while a store withdrawal
 * is refused.
 */
import { describe, expect, it } from 'vitest'
import type { ScriptedAnswer } from '../../platform/sim/adapter'
import { bootSim, ok, op } from '../../testing/boot-sim'
import { flowRecord } from './customer'
import { index } from './customer-money-log'
import { account } from './transfer'
import { customerShop, getWithdrawAccount } from './withdraw'
import { customerIdOf } from '../../lib/customer-id'

const C1 = customerIdOf('c1')

// The wallet's services as a screen meets them: one outcome, never the reply.
const api = (answer: ScriptedAnswer) => bootSim({ service: new Proxy({}, { get: () => answer }) }).core.api
const offline: ScriptedAnswer = { fail: 'offline' }

describe('wallet services', () => {
  // `done` follows the tag, as number 1 or text '1'. Tag 0 stays answered with `done` false, so
  // the screen can show the msg without treating the money as moved.
  it.each([
    ['tag 1', op(1, '', '转账成功'), { kind: 'answered', value: { msg: '转账成功', done: true } }],
    ['tag "1"', { reply: { ret: 200, data: { tag: '1', msg: '转账成功' } } }, { kind: 'answered', value: { msg: '转账成功', done: true } }],
    ['tag 0', op(0, '', '余额不足'), { kind: 'answered', value: { msg: '余额不足', done: false } }],
    ['no answer', offline, { kind: 'failed', error: 'offline' }],
  ])('a transfer answered with %s shows its message either way', async (_, answer, outcome) => {
    expect(await account(api(answer), { cus_id: C1, to_mobile: '13900000000', money: '1' })).toEqual(outcome)
  })

  // Unlike a transfer, tag 0 is a refusal here, and the answered value has no `done` because its
  // kind already tells.
  it.each([
    ['tag 1', op(1, '', '已提交'), { kind: 'answered', value: { msg: '已提交' } }],
    ['tag 0', op(0, '', '无权提现该店铺的余额'), { kind: 'refused', msg: '无权提现该店铺的余额' }],
    ['no answer', offline, { kind: 'failed', error: 'offline' }],
  ])('a store withdrawal answered with %s', async (_, answer, outcome) => {
    expect(await customerShop(api(answer), { cus_id: C1, cus_shop_id: 3, realname: 'a', account: 'b', money: '10' })).toEqual(outcome)
  })

  // No account on file is a normal answer: `onFile` is false and both texts are empty.
  it.each([
    ['an account', op(1, { alipay_account: 'pay@example.com', alipay_realname: '张三' }), { onFile: true, alipay_account: 'pay@example.com', alipay_realname: '张三' }],
    ['none', op(0, '', '暂无'), { onFile: false, alipay_account: '', alipay_realname: '' }],
  ])('the withdrawal account with %s', async (_, answer, value) => {
    expect(await getWithdrawAccount(api(answer), { cus_id: C1 })).toEqual({ kind: 'answered', value })
  })

  it('reads both statements, typed codes from texts too, and no list as no rows', async () => {
    // The texts '2' and '250' must come out as numbers, 250 being fen and not multiplied; `other`
    // is left out of the entry.
    const entry = { money_type: '2', money: '250', create_time: 9, other: 'x' }
    // This statement's list lies under `data.res`, while flowRecord takes `data` itself as the
    // list.
    expect(await index(api(op(1, [entry, 'junk'])), { cus_id: C1 })).toEqual({ kind: 'answered', value: [{ money_type: 2, money: 250, create_time: 9 }] })
    expect(await flowRecord(api(ok([entry])), { cus_id: C1 })).toEqual({ kind: 'answered', value: [{ money_type: 2, money: 250, create_time: 9 }] })
    // An object holding a list is not a list, so it reads as no rows and still answers.
    expect(await flowRecord(api(ok({ list: [] })), { cus_id: C1 })).toEqual({ kind: 'answered', value: [] })
  })
})
