import { describe, expect, it } from 'vitest'
import { bootSim, ok, op, type SimOptions } from '../../testing/boot-sim'
import { parseJsonParam } from '../../lib/params'
import type ProductScreen from './product'

const RED = 0
const BLUE = 1
const S = 2
const M = 3

type Fields = Record<string, unknown>

const sku = (over: Fields = {}): Fields => ({ id: 900, code: '', price: 1000, default_price: 1500, stock: 8, freight: 600, img: '/pics/sku.png', ...over })

/** Product 7: colour red/blue, size S/M; blue-M does not exist. */
function withOptions(over: Fields = {}): Fields {
  return {
    title: '纯棉T恤',
    subtitle: ' 夏季新款',
    default_price: 1050,
    img: '/pics/main.png',
    head_img: [{ img: '/pics/h1.png' }, { img: '/pics/h2.png' }],
    detail_img: [{ img: '/pics/d1.png' }],
    description: '<p>好</p>',
    spu_type: 1,
    offset_ratio: 0,
    consume_balance: 500,
    specList: [{ id: 11, name: '颜色' }, { id: 12, name: '尺码' }],
    specChildList: [
      { id: 101, pid: 11, name: '红' },
      { id: 102, pid: 11, name: '蓝' },
      { id: 201, pid: 12, name: 'S' },
      { id: 202, pid: 12, name: 'M' },
    ],
    sku: [
      sku({ id: 1, code: '7$11-101#12-201', price: 1250, default_price: 1500, stock: 5, freight: 800, img: '/pics/red-s.png' }),
      sku({ id: 2, code: '7$11-101#12-202', price: 1300, stock: 0, freight: 800, img: '/pics/red-m.png' }),
      sku({ id: 3, code: '7$11-102#12-201', price: 1999, stock: 9, freight: 0, img: '/pics/blue-s.png' }),
    ],
    ...over,
  }
}

function plain(over: Fields = {}): Fields {
  return withOptions({ specList: [], specChildList: [], sku: [sku({ id: 50, code: '', price: 1050, freight: 600 })], ...over })
}

const goods = (over: Fields = {}): Fields => ({ id: 7, spu_type: 1, title: '纯棉T恤', img: '/pics/main.png', default_price: '10.50', ...over })

interface Setup {
  detail?: Fields
  list?: Fields
  shop_type?: string
  storage?: Record<string, unknown>
  service?: SimOptions['service']
}

async function openProduct({ detail = withOptions(), list = goods(), shop_type, storage = { is_cus_id: 'c1' }, service }: Setup = {}) {
  const t = bootSim({ storage, service: service ?? { 'App.Goods.GetGoodsDetail': op(1, detail) } })
  const params: Record<string, string> = { listData: JSON.stringify(list) }
  if (shop_type !== undefined) params.shop_type = shop_type
  const s = await t.open<ProductScreen>('pages/product/product', params)
  return { t, s }
}

async function choose(t: Awaited<ReturnType<typeof openProduct>>['t'], s: ProductScreen, ...positions: number[]) {
  for (const p of positions) await t.act(() => s.chooseSpec(p, s.specChildList[p]!.pid))
}

describe('loading', () => {
  it('asks for the product of the list record with the stored customer and shows it', async () => {
    const { t, s } = await openProduct({ storage: { is_cus_id: 'c1', shopping_car: [{ selectedSkuId: 1 }, { selectedSkuId: 2 }] } })
    expect(t.request('App.Goods.GetGoodsDetail')?.fields).toEqual({ spu_id: '7', cus_id: 'c1' })
    expect(s).toMatchObject({ title: '纯棉T恤', subTitle: ' 夏季新款', price: 1050, formatePrice: '10.50', plainPrice: '10.5', selectedImg: '/pics/main.png', xiaofei: 500, car_num: 2 })
    expect(s.pictures).toEqual(['/pics/h1.png', '/pics/h2.png'])
    expect(s.detailPictures).toEqual(['/pics/d1.png'])
    expect(s.showBadge).toBe(true)
    expect(t.errors).toEqual([])
  })

  it('sends cus_id 0 without a login', async () => {
    const { t, s } = await openProduct({ storage: {} })
    expect(t.request('App.Goods.GetGoodsDetail')?.fields.cus_id).toBe('0')
    expect(s.cus_id).toBe(0)
  })

  it('asks once, but re-reads the login and the cart count on every show', async () => {
    const { t, s } = await openProduct({ storage: {} })
    await t.open('pages/cart/cart')
    t.core.store.set('is_cus_id', 'c9')
    t.core.store.set('shopping_car', [{ selectedSkuId: 1 }])
    await t.act(() => t.core.nav.back())
    expect(t.services.filter((x) => x === 'App.Goods.GetGoodsDetail')).toHaveLength(1)
    expect(s.cus_id).toBe('c9')
    expect(s.car_num).toBe(1)
  })

  it.each([
    ['a list', [{ selectedSkuId: 1 }, 'junk', null, { selectedSkuId: 2 }], 2],
    ['a text', 'broken', 0],
    ['an object', { selectedSkuId: 1 }, 0],
  ])('counts the records of a stored cart that is %s', async (_, stored, count) => {
    const { s } = await openProduct({ storage: { is_cus_id: 'c1', shopping_car: stored } })
    expect(s.car_num).toBe(count)
    expect(s.showBadge).toBe(count > 0)
  })

  it.each([
    ['a transport failure', { fail: 'offline' }, ['网络不给力，请稍后重试'], true],
    ['a reply that is not JSON', { body: '<html>' }, [], false],
    ['a refused product', op(0, '', '商品不存在'), [], false],
    ['a payload that is a list', ok({ tag: 1, res: [1, 2] }), [], false],
  ])('after %s the screen stays empty and the panel has nothing to do', async (_, answer, toasts, failed) => {
    const { t, s } = await openProduct({ service: { 'App.Goods.GetGoodsDetail': answer } })
    expect(s).toMatchObject({ title: '', price: '', plainPrice: '', specList: [], skuList: [] })
    await t.act(() => s.buyNow())
    expect(s.specClass).toBe('show')
    expect(s.groups).toEqual([])
    await t.act(() => s.confirm())
    // only a call that found no service says so (the view offers a retry)
    expect(t.toasts).toEqual(toasts)
    expect(s.failed).toBe(failed)
    expect(t.stack).toEqual(['pages/product/product'])
    expect(t.errors).toEqual([])
  })

  it('reads the product id of a banner record', async () => {
    const { t, s } = await openProduct({ list: { id: 7, img: '/pics/banner.png', banner_class: 1, link: '' } })
    expect(t.request('App.Goods.GetGoodsDetail')?.fields.spu_id).toBe('7')
    expect(s.showAddToCart).toBe(false)
  })

  it('survives a listData that is not JSON', async () => {
    const t = bootSim({ service: { 'App.Goods.GetGoodsDetail': op(0) } })
    const s = await t.open<ProductScreen>('pages/product/product', { listData: '{oops' })
    expect(s.goodList).toEqual({ id: '', spu_type: '', record: {} })
    expect(t.errors).toEqual([])
  })
})

describe('what the bottom bar offers', () => {
  it.each([
    [1, true],
    ['1', true],
    [4, false],
    [undefined, false],
  ])('spu_type %s of the list record: "加入购物车" shown %s', async (kind, shown) => {
    const { s } = await openProduct({ list: goods({ spu_type: kind }) })
    expect(s.showAddToCart).toBe(shown)
  })

  it.each([
    ['2', true],
    ['1', false],
    [undefined, false],
  ])('shop_type %s: "自提" shown %s', async (shopType, shown) => {
    const { s } = await openProduct({ shop_type: shopType })
    expect(s.showSelfPickup).toBe(shown)
  })

  it.each([
    [4, 10000, 30, true, '30.00'],
    ['4', 1999, 15, true, '3.00'],
    [1, 1999, 15, false, '3.00'],
  ])('spu_type %s at %s fen and %s%%: deduction shown %s as %s', async (kind, price, ratio, shown, text) => {
    const { s } = await openProduct({ detail: withOptions({ spu_type: kind, default_price: price, offset_ratio: ratio }) })
    expect(s.showDeduction).toBe(shown)
    expect(s.deduction).toBe(text)
  })

  it('"首页" switches to the home tab and "购物车" opens the cart', async () => {
    const { t, s } = await openProduct()
    await t.act(() => s.goCart())
    expect(t.stack).toEqual(['pages/product/product', 'pages/cart/cart'])
    await t.act(() => t.core.nav.back())
    await t.act(() => s.goHome())
    expect(t.stack).toEqual(['pages/index/index'])
  })

  it('refuses the cart while self pickup is chosen', async () => {
    const { t, s } = await openProduct({ shop_type: '2' })
    s.toggleSelf()
    await t.act(() => s.addToCart())
    expect(t.toasts).toEqual(['禁止加入购物车'])
    expect(s.specClass).toBe('none')
    s.toggleSelf()
    await t.act(() => s.addToCart())
    expect(s).toMatchObject({ specClass: 'show', is_car: true })
  })
})

describe('the panel', () => {
  it('shows, closes through "hide" in 250 ms, and ignores a toggle while closing', async () => {
    const { t, s } = await openProduct()
    s.buyNow()
    expect(s).toMatchObject({ specClass: 'show', is_car: false })
    s.tapMask()
    expect(s.specClass).toBe('hide')
    s.toggleSpec()
    s.tapMask()
    await t.clock.advance(249)
    expect(s.specClass).toBe('hide')
    await t.clock.advance(1)
    expect(s.specClass).toBe('none')
    s.tapMask()
    expect(s.specClass).toBe('none')
  })

  it('keeps the choice and the quantity across closing and reopening', async () => {
    const { t, s } = await openProduct()
    s.buyNow()
    await choose(t, s, BLUE, S)
    s.changeCount(2)
    s.toggleSpec()
    await t.clock.advance(250)
    s.buyNow()
    expect(s).toMatchObject({ selectedSkuId: 3, count: 2, totalPrice: '39.98', selectedNames: ['蓝', 'S'] })
  })

  it('lists each group with its values and marks the chosen one', async () => {
    const { t, s } = await openProduct()
    await choose(t, s, BLUE)
    expect(s.groups.map((g) => [g.name, g.values.map((v) => [v.value.name, v.position, v.value.selected])])).toEqual([
      ['颜色', [['红', 0, false], ['蓝', 1, true]]],
      ['尺码', [['S', 2, false], ['M', 3, false]]],
    ])
  })

  it('shows the product picture and price until a SKU matches', async () => {
    const { t, s } = await openProduct()
    expect(s).toMatchObject({ hasOptions: true, panelImage: '/pics/main.png', panelPrice: '10.50', defaultPriceText: '15.00', stockText: '', freightText: '' })
    await choose(t, s, BLUE)
    expect(s).toMatchObject({ selectedSkuId: '', panelImage: '/pics/main.png', panelPrice: '10.50' })
    await choose(t, s, S)
    expect(s).toMatchObject({ selectedSkuId: 3, skuId: '', panelImage: '/pics/blue-s.png', panelPrice: '19.99', stockText: '9', freightText: '0.00' })
  })

  it('shows the single SKU of a product without options', async () => {
    const { s } = await openProduct({ detail: plain() })
    expect(s).toMatchObject({ hasOptions: false, defaultPriceText: '15.00', stockText: '8', freightText: '6.00', groups: [] })
  })
})

describe('choosing options', () => {
  it.each([
    ['blue then S', [BLUE, S]],
    ['S then blue', [S, BLUE]],
    ['red, S, then blue', [RED, S, BLUE]],
  ])('%s picks SKU 3 with code 7$11-102#12-201', async (_, taps) => {
    const { t, s } = await openProduct()
    await choose(t, s, ...taps)
    expect(s.codeSelected).toEqual(['11-102', '12-201'])
    expect(s.specSelected.map((v) => v.id)).toEqual([102, 201])
    expect(s).toMatchObject({ selectedSkuId: 3, skuPrice: 1999, skuStock: 9, freight: 0, skuImage: '/pics/blue-s.png', formateSkuPrice: '19.99', formateFreight: '0.00', totalPrice: '19.99' })
  })

  it('blue then red leaves red alone selected in its group', async () => {
    const { t, s } = await openProduct()
    await choose(t, s, BLUE, RED)
    expect(s.specChildList.filter((v) => v.selected).map((v) => v.name)).toEqual(['红'])
  })

  it('a missing combination keeps the last matched SKU on show and names no SKU', async () => {
    const { t, s } = await openProduct()
    await choose(t, s, BLUE, S, M)
    expect(s).toMatchObject({ selectedSkuId: '', skuImage: '/pics/blue-s.png', formateSkuPrice: '19.99', panelPrice: '19.99', selectedNames: ['蓝', 'M'] })
  })

  it('quantity 3 and then another value gives the new price times 3', async () => {
    const { t, s } = await openProduct()
    await choose(t, s, BLUE, S)
    s.changeCount(3)
    expect(s.totalPrice).toBe('59.97')
    await choose(t, s, RED)
    expect(s).toMatchObject({ selectedSkuId: 1, totalPrice: '37.50' })
  })

  it.each([
    ['with options, before a match', withOptions(), [], 3, ''],
    ['with options, after a match', withOptions(), [RED, S], 3, '37.50'],
    ['without options', plain(), [], 3, '31.50'],
    ['ignoring 0', plain(), [], 0, ''],
    ['from a stepper text', plain(), [], '2', '21.00'],
  ])('a quantity %s: total %s', async (_, detail, taps, count, total) => {
    const { t, s } = await openProduct({ detail })
    await choose(t, s, ...taps)
    s.changeCount(count)
    expect(s.totalPrice).toBe(total)
  })

  it('holds the quantity to the stock of the SKU on show', async () => {
    const { t, s } = await openProduct()
    await choose(t, s, BLUE, S)
    s.changeCount(99999)
    expect(s).toMatchObject({ maxCount: 9, count: 9, totalPrice: '179.91' })
    expect(t.toasts).toContain('最多购买9件')
    await choose(t, s, RED)
    expect(s).toMatchObject({ selectedSkuId: 1, maxCount: 5, count: 5 })
  })

  it('a back gesture with the panel open closes the panel and keeps the choice', async () => {
    const { t, s } = await openProduct()
    s.buyNow()
    await choose(t, s, BLUE, S)
    expect(s.onBackPress()).toBe(true)
    await t.clock.advance(250)
    expect(s).toMatchObject({ specClass: 'none', selectedSkuId: 3 })
    expect(s.onBackPress()).toBe(false)
  })

  it('ignores a tap on a position that names no value', async () => {
    const { t, s } = await openProduct()
    await t.act(() => s.chooseSpec(17, 11))
    expect(s.specSelected).toEqual([])
    expect(t.errors).toEqual([])
  })
})

describe('"完成" into the cart', () => {
  async function inCart(setup: Setup = {}) {
    const opened = await openProduct(setup)
    await opened.t.act(() => opened.s.addToCart())
    return opened
  }

  it('stores the chosen SKU in the order of the cart record, closes the panel and counts it', async () => {
    const { t, s } = await inCart({ storage: { is_cus_id: 'c1', shopping_car: [] } })
    await choose(t, s, RED, S)
    s.changeCount(2)
    await t.act(() => s.confirm())
    const stored = t.stored('shopping_car') as Fields[]
    expect(stored).toEqual([
      {
        selectedSkuId: 1,
        title: '纯棉T恤',
        selectPrice: '12.50',
        selectCount: 2,
        selectFreight: '8.00',
        selectedSkuImg: '/pics/red-s.png',
        selectTotalPrice: '25.00',
        selectType: 1,
        id: 7,
        count: 2,
        specSelected: [{ id: 101, pid: 11, name: '红', selected: true }, { id: 201, pid: 12, name: 'S', selected: true }],
      },
    ])
    expect(Object.keys(stored[0]!)).toEqual(['selectedSkuId', 'title', 'selectPrice', 'selectCount', 'selectFreight', 'selectedSkuImg', 'selectTotalPrice', 'selectType', 'id', 'count', 'specSelected'])
    expect(t.toasts).toEqual(['加入购物车成功'])
    expect(s).toMatchObject({ specClass: 'hide', car_num: 1 })
    await t.clock.advance(250)
    expect(s.specClass).toBe('none')
  })

  it('says so when the storage is full: no "加入购物车成功", the panel stays open with the choice', async () => {
    const { t, s } = await inCart({ storage: { is_cus_id: 'c1', shopping_car: [{ selectedSkuId: 9, selectCount: 1 }] } })
    await choose(t, s, RED, S)
    t.sim.storageFailure = 'full'
    await t.act(() => s.confirm())
    expect(t.toasts).toEqual(['存储空间不足，请清理后重试'])
    expect(s).toMatchObject({ specClass: 'show', selectedSkuId: 1, car_num: 1 })
    expect(t.errors).toEqual([])
    t.sim.storageFailure = null
    expect(t.stored('shopping_car')).toEqual([{ selectedSkuId: 9, selectCount: 1 }])
  })

  it('merges the same SKU added twice: 2 + 3 = 5, nothing else of the record changes', async () => {
    const { t, s } = await inCart({ storage: { is_cus_id: 'c1', shopping_car: [{ selectedSkuId: 9, selectCount: 1 }] } })
    await choose(t, s, RED, S)
    s.changeCount(2)
    await t.act(() => s.confirm())
    await t.clock.advance(250)
    await t.act(() => s.addToCart())
    s.changeCount(3)
    await t.act(() => s.confirm())
    const stored = t.stored('shopping_car') as Fields[]
    expect(stored).toHaveLength(2)
    expect(stored[1]).toMatchObject({ selectedSkuId: 1, selectCount: 5, count: 2, selectTotalPrice: '25.00' })
    expect(s.car_num).toBe(2)
  })

  it('builds the record of a product without options from its single SKU', async () => {
    const { t, s } = await inCart({ detail: plain() })
    s.changeCount(3)
    await t.act(() => s.confirm())
    expect(t.stored('shopping_car')).toEqual([
      { selectedSkuId: 50, title: '纯棉T恤', selectPrice: '10.50', selectCount: 3, selectFreight: '6.00', selectedSkuImg: '/pics/sku.png', selectTotalPrice: 31.5, selectType: 1, id: 7, count: 3, specSelected: '' },
    ])
  })

  it.each([
    ['an incomplete choice', [BLUE]],
    ['a missing combination', [BLUE, S, M]],
    ['no choice', []],
  ])('refuses %s with "缺货" and keeps the panel open', async (_, taps) => {
    const { t, s } = await inCart({ storage: { is_cus_id: 'c1', shopping_car: [] } })
    await choose(t, s, ...taps)
    await t.act(() => s.confirm())
    expect(t.toasts).toEqual(['缺货'])
    expect(t.stored('shopping_car')).toEqual([])
    expect(s.specClass).toBe('show')
  })

  it.each([
    ['a text', 'broken'],
    ['an object', { selectedSkuId: 1 }],
  ])('starts a fresh list over a stored cart that is %s', async (_, stored) => {
    const { t, s } = await inCart({ detail: plain(), storage: { is_cus_id: 'c1', shopping_car: stored } })
    await t.act(() => s.confirm())
    expect((t.stored('shopping_car') as Fields[]).map((r) => r.selectedSkuId)).toEqual([50])
  })

  it.each([
    ['no stored id', {}],
    ['the id 0', { is_cus_id: 0 }],
  ])('asks for a login with %s and keeps the panel open', async (_, storage) => {
    const { t, s } = await inCart({ storage })
    await choose(t, s, RED, S)
    await t.act(() => s.confirm())
    expect(t.toasts).toEqual(['请先登陆账号'])
    expect(s.specClass).toBe('show')
    expect(t.stored('shopping_car')).toBe('')
  })
})

describe('"完成" to buy now', () => {
  async function buying(setup: Setup = {}) {
    const opened = await openProduct(setup)
    await opened.t.act(() => opened.s.buyNow())
    return opened
  }

  it('opens order creation with the buy-now record, leaving the panel open below', async () => {
    const { t, s } = await buying({ detail: withOptions({ offset_ratio: 20 }) })
    await choose(t, s, BLUE, S)
    s.changeCount(2)
    await t.act(() => s.confirm())
    expect(t.stack).toEqual(['pages/product/product', 'pages/order/createOrder'])
    const params = t.top!.params
    expect(params.buy_flag).toBe('true')
    const record = parseJsonParam(params.strData)
    expect(record).toEqual({ offset_ratio: 20, xiaofei: 500, selectedSkuId: 3, title: '纯棉T恤', selectPrice: '19.99', selectCount: 2, selectFreight: '0.00', selectedSkuImg: '/pics/blue-s.png', selectTotalPrice: '39.98', selectType: 1 })
    expect(Object.keys(record)).toEqual(['offset_ratio', 'xiaofei', 'selectedSkuId', 'title', 'selectPrice', 'selectCount', 'selectFreight', 'selectedSkuImg', 'selectTotalPrice', 'selectType'])
    expect(s.specClass).toBe('show')
  })

  it('opens the pickup order with self pickup, from the single SKU', async () => {
    const { t, s } = await buying({ detail: plain(), shop_type: '2', list: goods({ spu_type: 4 }) })
    s.toggleSelf()
    await t.act(() => s.confirm())
    expect(t.stack.at(-1)).toBe('pages/order/is_createOrder')
    const params = t.top!.params
    expect(parseJsonParam(params.strData)).toMatchObject({ selectedSkuId: 50, selectPrice: '10.50', selectTotalPrice: 10.5, selectType: 4 })
  })

  it('refuses a choice without a SKU with "该规格缺货中，请重新选择"', async () => {
    const { t, s } = await buying()
    await choose(t, s, BLUE, M)
    await t.act(() => s.confirm())
    expect(t.toasts).toEqual(['该规格缺货中，请重新选择'])
    expect(t.stack).toEqual(['pages/product/product'])
  })

  it('asks for a login first', async () => {
    const { t, s } = await buying({ storage: { is_cus_id: '' } })
    await choose(t, s, BLUE, S)
    await t.act(() => s.confirm())
    expect(t.toasts).toEqual(['请先登陆账号'])
    expect(t.stack).toEqual(['pages/product/product'])
  })
})

describe('我的足迹', () => {
  it('the product goes first among the footprints once its detail has come, with the record it was opened with', async () => {
    const { t } = await openProduct({ storage: { is_cus_id: 'c1', footprints: [{ id: '3', title: '旧的', record: { id: 3 } }, { id: '7', title: '纯棉T恤', record: { id: 7 } }] } })
    expect(t.stored('footprints')).toEqual([
      { id: '7', title: '纯棉T恤', img: '/pics/main.png', price: 1050, record: goods() },
      { id: '3', title: '旧的', img: '', price: null, record: { id: 3 } },
    ])
  })

  it('leaves none when no detail came', async () => {
    const { t } = await openProduct({ service: { 'App.Goods.GetGoodsDetail': { fail: 'offline' } } })
    expect(t.stored('footprints')).toBe('')
  })

  it('a storage that refuses the footprint says so, and the product shows all the same', async () => {
    const t = bootSim({ service: { 'App.Goods.GetGoodsDetail': op(1, withOptions()) } })
    t.sim.storageFailure = 'full'
    const s = await t.open<ProductScreen>('pages/product/product', { listData: JSON.stringify(goods()) })
    expect(t.toasts).toEqual(['存储空间不足，请清理后重试'])
    expect(s.title).toBe('纯棉T恤')
  })
})

describe('分享', () => {
  const linkOf = 'https://mall.example/#/pages/product/product?listData=' + encodeURIComponent('{"id":7,"spu_type":1}')

  it('"复制链接" copies the address of this product alone, which opens it again', async () => {
    const { t, s } = await openProduct({ list: { ...goods(), selectCount: 3, cus_id: 'c1' } })
    await t.act(() => s.share('copy'))
    expect(t.sim.clipboardText).toBe(linkOf)
    expect(t.toasts).toEqual(['链接已复制'])
    const listData = new URLSearchParams(linkOf.split('?')[1]).get('listData')
    const again = await t.open<ProductScreen>('pages/product/product', { listData })
    expect(again.goodList.id).toBe(7)
    expect(t.request('App.Goods.GetGoodsDetail')?.fields.spu_id).toBe('7')
  })

  it.each([
    ['offers the phone\'s own share where it has one', [], ['copy', 'system', 'poster']],
    ['leaves it out where it has none', ['systemShare'], ['copy', 'poster']],
  ] as const)('%s', async (_, unsupported, ways) => {
    const t = bootSim({ unsupported: [...unsupported], service: { 'App.Goods.GetGoodsDetail': op(1, withOptions()) } })
    const s = await t.open<ProductScreen>('pages/product/product', { listData: JSON.stringify(goods()) })
    expect(s.shareWays.map((w) => w.key)).toEqual(ways)
    if (ways.includes('system' as never)) {
      await t.act(() => s.share('system'))
      expect(t.sim.linkShares).toEqual([{ title: '纯棉T恤', text: '¥10.5', url: linkOf }])
    }
  })

  it('"生成海报" draws picture, title, price and the link, shows it, and saves it', async () => {
    const { t, s } = await openProduct()
    s.openShare()
    await t.act(() => s.share('poster'))
    expect(s.shareShown).toBe(false)
    expect(t.sim.postersDrawn).toEqual([{ picture: '/pics/h1.png', title: '纯棉T恤 夏季新款', price: '¥10.5', link: linkOf }])
    expect(s.posterShown).toBe(true)
    await t.act(() => s.savePoster())
    expect(t.sim.postersSaved).toEqual([`纯棉T恤.png:poster:${linkOf}`])
    expect(t.toasts).toEqual(['海报已保存'])
  })

  it('a poster that cannot be drawn says so and shows nothing', async () => {
    const { t, s } = await openProduct()
    t.sim.canDrawPoster = false
    await t.act(() => s.share('poster'))
    expect(s.posterShown).toBe(false)
    expect(t.toasts).toEqual(['海报生成失败，请重试'])
  })

  it('inside WeChat the poster is saved by a long press', async () => {
    const { t, s } = await openProduct()
    expect(s.saveByLongPress).toBe(false)
    t.sim.inWeChat = true
    expect(s.saveByLongPress).toBe(true)
  })
})

describe('the picture preview', () => {
  it.each([
    ['carousel', 1, ['/pics/h1.png', '/pics/h2.png']],
    ['detail', 0, ['/pics/d1.png']],
  ] as const)('opens the %s pictures at the one tapped', async (set, index, pictures) => {
    const { s } = await openProduct()
    s.openPreview(set, index)
    expect([s.previewShown, s.previewIndex, s.previewPictures]).toEqual([true, index, pictures])
  })

  it('back closes the preview, then the share sheet, then the screen', async () => {
    const { t, s } = await openProduct()
    s.openShare()
    s.openPreview('carousel', 0)
    s.openPreview('detail', 5)
    expect(s.onBackPress()).toBe(true)
    expect([s.previewShown, s.shareShown]).toEqual([false, true])
    expect(s.onBackPress()).toBe(true)
    expect(s.shareShown).toBe(false)
    expect(s.onBackPress()).toBe(false)
    expect(t.stack.at(-1)).toBe('pages/product/product')
  })
})
