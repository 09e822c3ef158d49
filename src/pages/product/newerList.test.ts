/*
 * Boots the newcomer list in a simulated app with a stubbed goods service and checks what ends up
 * on the page stack. Without a login the login page lands on top of a list that has loaded anyway;
 * with a stored customer id the list stays alone. Failed or malformed answers must leave an empty
 * list and no toast.
 */
import { describe, expect, it } from 'vitest'
import { bootSim, ok } from '../../testing/boot-sim'
import type { Rec } from '../../lib/read'
import type NewerListScreen from './newerList'

const goods = (over: Rec = {}): Rec => ({ id: 31, title: '新人专享大米 5kg', img: '/pics/31.svg', default_price: '9.90', shop_name: '街角生活便利店', shop_id: 3, ...over })

const service = { 'App.Goods.GetGoodsNewerList': ok([goods(), goods({ id: 32 })]) }

describe('the newcomer list', () => {
  it('without a login opens the code login on top of the loaded list', async () => {
    const t = bootSim({ service })
    // `onLoad` takes no parameters, so `tid` is dropped and the request carries only the page
    // number, sent as text.
    await t.open('pages/product/newerList', { tid: 5 })
    expect(t.stack).toEqual(['pages/product/newerList', 'pages/public/login'])
    // The login page is on top here, so the list has to be taken from the bottom of the stack.
    const list = t.core.nav.stack[0]!.model as NewerListScreen
    expect(list.goodsList.map((g) => g.id)).toEqual([31, 32])
    expect(t.request('App.Goods.GetGoodsNewerList')?.fields).toEqual({ page: '1' })
  })

  it('a login kept from an earlier visit (only the stored id) stays alone', async () => {
    const t = bootSim({ service, storage: { is_once_enter: true, is_cus_id: 501, userInfo: 501 } })
    await t.launch()
    await t.open('pages/product/newerList')
    expect(t.stack.at(-1)).toBe('pages/product/newerList')
  })

  it('with a login stays alone and opens the tapped goods', async () => {
    const t = bootSim({ service, storage: { is_cus_id: 'c1' } })
    const s = await t.open<NewerListScreen>('pages/product/newerList')
    expect(t.stack).toEqual(['pages/product/newerList'])
    await t.act(() => s.openProduct(s.goodsList[1]!))
    expect(t.stack.at(-1)).toBe('pages/product/product')
    // The tapped record travels whole, as JSON text in `listData`.
    expect(JSON.parse(t.core.nav.top!.params.listData!)).toEqual(goods({ id: 32 }))
  })

  it.each([
    ['ret not 200', ok([goods()], { ret: 400 })],
    ['data not a list', ok('')],
    ['a transport failure', { fail: 'offline' }],
  ])('%s leaves the list empty', async (_, answer) => {
    const t = bootSim({ service: { 'App.Goods.GetGoodsNewerList': answer }, storage: { is_cus_id: 'c1' } })
    const s = await t.open<NewerListScreen>('pages/product/newerList')
    expect(s.goodsList).toEqual([])
    expect(s.empty).toBe(true)
    expect(t.toasts).toEqual([])
  })
})
