/*
 * Runs services of customers, goods, orders and the platform against scripted replies and compares
 * the outcome a screen would get. The `api` helper boots a simulator whose service is a proxy
 * giving the same answer for any property read, so a case scripts a reply without naming the
 * method that asks for it. Outcomes come in three kinds: answered with a value, refused with a
 * msg, failed with a transport error.
 */
import { describe, expect, it } from 'vitest'
import type { ScriptedAnswer } from '../../platform/sim/adapter'
import { bootSim, ok, op } from '../../testing/boot-sim'
import { getRedPacket, queryRedPacket, version } from './customer'
import { getGoodsDetail, search } from './goods'
import { verification } from './order'
import { getBanner, getTips } from './platform'
import { customerIdOf } from '../../lib/customer-id'

const C1 = customerIdOf('c1')

// Each service's success test and reader, as a screen meets them: one outcome, never the reply.
const api = (answer: ScriptedAnswer) => bootSim({ service: new Proxy({}, { get: () => answer }) }).core.api
const offline: ScriptedAnswer = { fail: 'offline' }

describe('list services', () => {
  // The text 'junk' is no record, so one banner is left of two entries. Its missing `banner_class`
  // reads as NaN, which toEqual accepts as equal to NaN. With `{}` as data, ret 200 is not enough:
  // the banner list needs a real list to answer.
  it.each([
    ['ret 200 and a list', ok([{ id: 1 }, 'junk']), { kind: 'answered', value: [{ img: '', link: '', banner_class: NaN, id: 1, background: '', record: { id: 1 } }] }],
    ['ret 200 and no list', ok({}), { kind: 'refused', msg: '' }],
    ['another ret with its msg', { reply: { ret: 400, data: [], msg: '缺少 type' } }, { kind: 'refused', msg: '缺少 type' }],
    ['no answer', offline, { kind: 'failed', error: 'offline' }],
  ])('a banner list with %s', async (_, answer, outcome) => {
    expect(await getBanner(api(answer), { type: 1 })).toEqual(outcome)
  })

  it('takes a search list whatever ret says', async () => {
    // The same ret 500 would refuse a banner list. toMatchObject compares just the members named
    // here, so a goods record may carry more.
    expect(await search(api({ reply: { ret: 500, data: [{ id: 2 }] } }), { keywords: '', page: 1 })).toMatchObject({ kind: 'answered', value: [{ id: 2, title: '', default_price: '', record: { id: 2 } }] })
  })
})

describe('operations', () => {
  it.each([
    ['tag 1', op(1), 'answered'],
    ['tag 0 with its msg', op(0, '', '已领取'), 'refused'],
    ['no answer', offline, 'failed'],
  ])('receiving an envelope with %s is %s', async (_, answer, kind) => {
    expect((await getRedPacket(api(answer), { cus_id: C1, red_id: 1 })).kind).toBe(kind)
  })

  // Tag 0 here means that nothing is waiting, which is still an answer. The refusal also has tag
  // 0, but comes with ret 500 and a msg inside `data`, and must not pass for an empty result.
  it.each([
    ['a waiting envelope', op(1, { id: 4, money: 150 }), { kind: 'answered', value: { available: true, packet: { id: 4, money: 150 } } }],
    ['none waiting', op(0), { kind: 'answered', value: { available: false, packet: null } }],
    ['a refusal', { reply: { ret: 500, data: { tag: 0, msg: '服务器错误' } } }, { kind: 'refused', msg: '服务器错误' }],
  ])('asking for %s', async (_, answer, outcome) => {
    expect(await queryRedPacket(api(answer), { cus_id: C1 })).toEqual(outcome)
  })

  it.each([
    ['verified', op(1, '', '核销成功'), { kind: 'answered', value: { msg: '核销成功' } }],
    ['refused', op(0, '', '订单不存在'), { kind: 'refused', msg: '订单不存在' }],
  ])('a pickup code %s carries the msg', async (_, answer, outcome) => {
    expect(await verification(api(answer), { cus_id: C1, order_id: '12' })).toEqual(outcome)
  })
})

describe('readers', () => {
  it('fills a product detail with defaults', async () => {
    // The text 'x' is no list, so `sku` reads as an empty one.
    const outcome = await getGoodsDetail(api(op(1, { title: 't', sku: 'x' })), { spu_id: 1, cus_id: 0 })
    expect(outcome).toMatchObject({ kind: 'answered', value: { title: 't', subtitle: '', head_img: [], sku: [], spu_type: '', offset_ratio: '' } })
    // Null and 'junk' are dropped from the list; in the entry that stays, `code` 7 becomes the
    // text '7' while `id` remains the number 4.
    const skus = await getGoodsDetail(api(op(1, { sku: [null, 'junk', { id: 4, code: 7, price: '990' }] })), { spu_id: 1, cus_id: 0 })
    expect(skus).toMatchObject({ value: { sku: [{ id: 4, code: '7', price: '990', stock: '', freight: '', img: '' }] } })
  })

  // An empty list has no first entry and 'x' is no record, so both give null, and the call still
  // counts as answered.
  it.each([
    [ok([{ content: '<p>条款</p>' }]), '<p>条款</p>'],
    [ok([]), null],
    [ok(['x']), null],
  ])('tips %j read %j', async (answer, text) => {
    expect(await getTips(api(answer), { type: 1 })).toEqual({ kind: 'answered', value: text })
  })

  // `status` counts as a number or as text. Null data is answered too and asks for no download, so
  // a reply without a status does not force one.
  it.each([
    [op(1, { status: 1 }), true],
    [op(1, { status: '1' }), true],
    [op(1, { status: '0' }), false],
    [ok(null), false],
  ])('the update check %j asks for a download: %s', async (answer, must) => {
    expect(await version(api(answer), { version: '1.0.0', mobile_type: 1 })).toEqual({ kind: 'answered', value: { mustDownload: must } })
  })
})
