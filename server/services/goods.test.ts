// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bootService, DEMO_MOBILE } from '../test-helper'
import type { Service } from '../test-helper'
import { containsPattern } from './goods'

/**
 * One service is shared by the whole file. The test that places an order leaves its stock taken,
 * so expectations about product 1's stock have to be relative to what was read before.
 */
let t: Service
beforeAll(async () => { t = await bootService() })
afterAll(() => t.close())

/**
 * The parts of a detail reply these tests read, with prices in whole fen. It serves the type
 * checker alone: the cast in detail() checks nothing at run time.
 */
interface Detail {
  id: number
  default_price: number
  spu_type: number
  offset_ratio: number
  consume_balance: number
  head_img: Array<{ img: string }>
  detail_img: Array<{ img: string }>
  description: string
  specList: Array<{ id: number; name: string }>
  specChildList: Array<{ id: number; pid: number; name: string }>
  sku: Array<{ id: number; code: string; price: number; default_price: number; stock: number; freight: number; img: string }>
}

/**
 * res is '' when the product is refused, so a test that expects a product casts it to Detail
 * before reading fields.
 */
const detail = async (spu: number | string, cus: string | number = 0) =>
  (await t.get('App.Goods.GetGoodsDetail', { spu_id: spu, cus_id: cus })).data as { tag: number; res: Detail | '' }

const productIds = () => t.query<{ id: number }>('SELECT id FROM goods ORDER BY id').map((r) => r.id)

/** The code an SKU of `product` must have for one value per group, from the reply itself. */
function expectedCodes(product: Detail): string[] {
  // One list of values per group, in the order of specList; that order decides the order of the
  // pairs in a code.
  const byGroup = product.specList.map((g) => product.specChildList.filter((v) => v.pid === g.id))
  // Extends each combination so far by each value of the next group. It has to start from one
  // empty combination: with groups of 2 and 3 values it grows from 1 to 2 to 6, while an empty
  // start would stay empty.
  const combos = byGroup.reduce<Array<typeof product.specChildList>>((acc, values) =>
    acc.flatMap((prefix) => values.map((v) => [...prefix, v])), [[]])
  // If product 1 had value 11 in group 5 and value 14 in group 6, the code would be 1$5-11#6-14. A
  // product without groups would come out as its id and "$", not as the empty code it really has,
  // so callers handle that case themselves.
  return combos.map((combo) => `${product.id}$` + combo.map((v) => `${v.pid}-${v.id}`).join('#'))
}

describe('categories', () => {
  it('come in three levels by the level rule, first level starting at 1', async () => {
    const { ret, data } = await t.get('App.Goods.GetCategory')
    expect(ret).toBe(200)
    const all = data as Array<{ id: number; pid: number; name: string; picture: string }>
    // The level is not a field of its own but follows from two others: no pid means first level, a
    // pid without a picture second, a pid with a picture third.
    const first = all.filter((c) => !c.pid)
    const second = all.filter((c) => c.pid && !c.picture)
    const third = all.filter((c) => c.pid && c.picture)
    expect(first[0]?.id).toBe(1)
    // At least one first-level category has no children at all, so a screen can meet that case.
    expect(first.some((f) => !second.some((s) => s.pid === f.id))).toBe(true)
    for (const s of second) {
      expect(first.map((f) => f.id)).toContain(s.pid)
      const leaves = third.filter((c) => c.pid === s.id).length
      expect(leaves).toBeGreaterThanOrEqual(3)
      expect(leaves).toBeLessThanOrEqual(6)
    }
    // A first-level category has either no second level or at least two entries in it, never a
    // single one.
    for (const f of first) expect(second.filter((s) => s.pid === f.id).length).not.toBe(1)
    for (const c of third) expect(second.map((s) => s.id)).toContain(c.pid)
  })

  it('list the goods of a third-level category, and refuse an id that is no id', async () => {
    const { data } = await t.get('App.Goods.GetGoodsListByCateId', { cate_id: 111, page: 1 })
    expect(data).toEqual([expect.objectContaining({ id: 1, title: '泰萨罗 X1 智能手机', default_price: '1,299.00' })])
    // A well-formed id that matches nothing answers an empty list; the malformed ones below are
    // stopped by the field check with ret 400.
    expect((await t.get('App.Goods.GetGoodsListByCateId', { cate_id: 99999 })).data).toEqual([])
    for (const cate_id of ['', 'abc', '-1', '1 OR 1=1']) {
      expect((await t.get('App.Goods.GetGoodsListByCateId', { cate_id })).ret).toBe(400)
    }
  })
})

describe('goods lists', () => {
  it.each([
    ['App.Goods.GetNewGoodsList'],
    ['App.Goods.GetGoodsNewerList'],
    ['App.Goods.Search'],
  ])('%s answers goods summaries with a yuan price text', async (s) => {
    const { ret, data } = await t.get(s, { page: 1 })
    expect(ret).toBe(200)
    const list = data as Array<Record<string, unknown>>
    expect(list.length).toBeGreaterThan(0)
    expect(list.length).toBeLessThanOrEqual(20)
    for (const g of list) {
      // Comparing the sorted keys pins the record exactly: offset_ratio, which the promotion list
      // adds, must not appear in these lists.
      expect(Object.keys(g).sort()).toEqual(['default_price', 'id', 'img', 'shop_id', 'shop_name', 'spu_type', 'title'])
      // Thousands have to be grouped: 1,299.00 passes, while 1299.00 fails because a comma or the
      // point must follow the first three digits at the latest.
      expect(g.default_price).toMatch(/^\d{1,3}(,\d{3})*\.\d\d$/)
    }
  })

  it('pages by twenty and refuses a page that is no page', async () => {
    const one = (await t.get('App.Goods.Search', { keywords: '', page: 1 })).data as Array<{ id: number }>
    const two = (await t.get('App.Goods.Search', { keywords: '', page: 2 })).data as Array<{ id: number }>
    expect(one).toHaveLength(20)
    // Holds as long as the unfiltered list runs by id and the seed's ids have no gap: twenty on
    // the first page, then 21.
    expect(two[0]?.id).toBe(21)
    expect((await t.get('App.Goods.Search', { page: 'x' })).ret).toBe(400)
    // Pages count from 1, so 0 is refused like text and is not taken for the first page.
    expect((await t.get('App.Goods.Search', { page: 0 })).ret).toBe(400)
  })

  it.each([
    [1050, '10.50'], [7, '0.07'], [1000, '10.00'], [100000, '1,000.00'], [129900, '1,299.00'],
  ])('shows %i fen as %s', async (fen, shown) => {
    // The price is looked up in the seed instead of naming a product, so the seed must hold at
    // least one product at each price in the table.
    const [row] = t.query<{ title: string }>('SELECT title FROM goods WHERE default_price = ? ORDER BY id LIMIT 1', fen)
    expect(row).toBeDefined()
    const { data } = await t.get('App.Goods.Search', { keywords: row!.title })
    // Other titles may contain the same text, so the product has to be among the results, not the
    // sole one.
    expect(data).toContainEqual(expect.objectContaining({ title: row!.title, default_price: shown }))
  })

  it('promotes spu_type 4 goods with their offset ratio and a "," price text', async () => {
    const { data } = await t.post('App.Goods.getPromoteGoodsList', {})
    const list = data as Array<Record<string, unknown>>
    expect(list.length).toBeGreaterThan(0)
    expect(list[0]).toMatchObject({ id: 4, spu_type: 4, default_price: '1,299.00', offset_ratio: 20 })
    for (const g of list) expect(g.offset_ratio).toBeGreaterThan(0)
  })
})

describe('search', () => {
  const titles = async (keywords: string) =>
    ((await t.get('App.Goods.Search', { keywords, page: 1 })).data as Array<{ title: string; shop_name: string }>)

  it('matches keywords in titles and in shop names', async () => {
    expect((await titles('手机')).map((g) => g.title)).toEqual(['泰萨罗 X1 智能手机'])
    // Part of a shop name is enough: the keyword is the tail of the full name checked below.
    const byShop = await titles('鲜果铺')
    expect(byShop.length).toBeGreaterThan(0)
    for (const g of byShop) expect(g.shop_name).toBe('湖畔鲜果铺')
  })

  it('lists goods for an empty keyword', async () => {
    expect(await titles('')).toHaveLength(20)
    // Blanks alone count as no keyword and give the first page of all goods.
    expect(await titles('   ')).toHaveLength(20)
  })

  it('drops NUL characters, which would cut the pattern short', async () => {
    expect((await titles('毛\u0000巾')).map((g) => g.title)).toEqual(['纯棉加厚毛巾'])
    // If the NUL ended the pattern, the part before it would find the phone from the test above.
    // With the NUL dropped, the whole text is searched for and finds nothing.
    expect(await titles('手机\u0000不存在')).toEqual([])
  })

  it.each(['%', '_', '\\', '%手机', "' OR 1=1 --"])('takes %s literally', async (keywords) => {
    // Unescaped, the lone % would match each title and fill a page; taken literally, none of these
    // texts occurs in a title or shop name.
    expect(await titles(keywords)).toEqual([])
  })

  it.each([
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['c\\d', '%c\\\\d%'],
  ])('escapes %s as the pattern %s', (keyword, pattern) => {
    // The outer percent signs are wildcards and those from the keyword are escaped. Backslashes
    // are doubled in this source, so the second row's pattern reads %a\_b% and the third keyword
    // has three characters, c\d.
    expect(containsPattern(keyword)).toBe(pattern)
  })
})

describe('the product detail', () => {
  it('answers a product with its pictures, rich text and one empty-coded SKU when it has no options', async () => {
    const { tag, res } = await detail(2)
    expect(tag).toBe(1)
    const product = res as Detail
    expect(product).toMatchObject({ title: '纯棉加厚毛巾', default_price: 1050, spu_type: 1, consume_balance: 0,
      specList: [], specChildList: [] })
    expect(product.head_img.length).toBeGreaterThan(0)
    expect(product.detail_img[0]).toEqual({ img: expect.stringMatching(/^\/pics\//) })
    expect(product.description).toMatch(/<p>.*<\/p>/)
    // A product without options still has one SKU, with an empty code, so ordering can go by SKU
    // id for it as well.
    expect(product.sku).toEqual([expect.objectContaining({ code: '', price: 1050 })])
  })

  it('builds SKU codes of product id, "$" and group-value pairs in value order', async () => {
    const product = (await detail(1)).res as Detail
    expect(product.specList.map((g) => g.name)).toEqual(['颜色', '存储'])
    const [colour, storage] = product.specList
    const blue = product.specChildList.find((v) => v.name === '冰川蓝')!
    const big = product.specChildList.find((v) => v.name === '256G')!
    // Both pairs name the group first and the value second, colour before storage because specList
    // has them in that order.
    expect(product.sku.map((s) => s.code)).toContain(`1$${colour!.id}-${blue.id}#${storage!.id}-${big.id}`)
    expect(product.sku).toHaveLength(6)
  })

  it('gives every product exactly one SKU per combination, coded in specChildList order', async () => {
    for (const spu of productIds()) {
      const product = (await detail(spu)).res as Detail
      const codes = product.sku.map((s) => s.code)
      if (!product.specList.length) {
        expect(codes, `product ${spu}`).toEqual([''])
        continue
      }
      // values stand group by group, in the groups' order
      const groupOrder = product.specChildList.map((v) => product.specList.findIndex((g) => g.id === v.pid))
      // Positions such as 0, 0, 1, 1 equal their sorted copy, while 0, 1, 0 do not. This checks
      // the order of the groups, not that of the values inside one.
      expect(groupOrder).toEqual([...groupOrder].sort((a, b) => a - b))
      // Sets leave the order of the SKUs open but also hide repeats, so the next line compares the
      // lengths to catch a code that occurs twice.
      expect(new Set(codes), `product ${spu}`).toEqual(new Set(expectedCodes(product)))
      expect(codes).toHaveLength(new Set(codes).size)
    }
  })

  it('holds a product of three groups of ten values with a thousand SKUs', async () => {
    const product = (await detail(3)).res as Detail
    expect(product.specList).toHaveLength(3)
    expect(product.specChildList).toHaveLength(30)
    // Ten times ten times ten combinations, while the value list above holds just ten plus ten
    // plus ten.
    expect(product.sku).toHaveLength(1000)
    expect(product.sku.every((s) => s.price > 0 && s.stock > 0)).toBe(true)
  })

  it('names a consumption-fund share for spu_type 4 and the fund of a known customer', async () => {
    const cus = t.customerId(DEMO_MOBILE)
    expect((await detail(4, cus)).res).toMatchObject({ spu_type: 4, offset_ratio: 20, default_price: 129900, consume_balance: 8800 })
    // An id that matches no customer does not refuse the product; the fund falls back to 0.
    expect((await detail(4, 'ffffffffffffffffffffffffffffffff')).res).toMatchObject({ consume_balance: 0 })
  })

  it('answers the stock an order left, though the product was read just before', async () => {
    const cus = t.customerId(DEMO_MOBILE)
    // This first read puts the product in the read cache, so the second read below would show the
    // old stock if the order's write did not make the cached copy stale.
    const sku = (await detail(1, cus)).res as Detail
    const line = sku.sku[0]!
    const address = t.query<{ id: number }>('SELECT id FROM addresses WHERE cus_id = ? ORDER BY id LIMIT 1', cus)[0]!.id
    const placed = await t.post('App.Order.AddOrder', {
      cus_id: cus, address_id: address, type: 1, info: JSON.stringify([{ sku_id: line.id, sku_number: 2 }]), region_id: 0, tel: '', pickup_time: '', send_type: 1,
    })
    expect(placed.data).toMatchObject({ tag: 1 })
    const after = (await detail(1, cus)).res as Detail
    // The SKU is found by its id, not by its place in the list, and the two ordered pieces must be
    // missing from the stock read before.
    expect(after.sku.find((s) => s.id === line.id)?.stock).toBe(line.stock - 2)
  })

  it('refuses a product that does not exist', async () => {
    // A well-formed id without a product gets tag 0 from the handler; the malformed ids below get
    // ret 400 from the field check instead.
    expect(await detail('99999')).toEqual({ tag: 0, res: '', msg: expect.any(String) })
  })

  it.each([['abc'], [''], ['1.5']])('answers the product id %j with ret 400 naming spu_id', async (spu) => {
    expect(await t.get('App.Goods.GetGoodsDetail', { spu_id: spu })).toEqual({ ret: 400, data: '', msg: '参数错误：spu_id' })
  })
})
