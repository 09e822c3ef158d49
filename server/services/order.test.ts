// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bootService, DEMO_MOBILE } from '../test-helper'
import type { Service } from '../test-helper'

let t: Service
beforeAll(async () => { t = await bootService() })
afterAll(() => t.close())

describe('App.Order.Verification', () => {
  // The fields come as functions because this table is built while tests are collected, before
  // beforeAll has assigned t.
  it.each([
    ['a known customer and an order id', () => ({ cus_id: t.customerId(DEMO_MOBILE), order_id: '123' }), '订单不存在'],
    ['no customer', () => ({ order_id: '123' }), '请先登录'],
    ['an empty order id', () => ({ cus_id: t.customerId(DEMO_MOBILE), order_id: '' }), '订单号无效'],
  ])('with %s answers tag 0', async (_case, fields, msg) => {
    // '123' passes the format check, so its refusal comes from the order lookup, whereas ''
    // already stops at the format check.
    expect((await t.post('App.Order.Verification', fields())).data).toEqual({ tag: 0, res: '', msg })
  })
})
