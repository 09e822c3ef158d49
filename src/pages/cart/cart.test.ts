import { describe, expect, it } from 'vitest'
import { bootSim } from '../../testing/boot-sim'
import { customerIdOf } from '../../lib/customer-id'
import { parseJsonListParam } from '../../lib/params'
import type CartScreen from './cart'
import type ProductScreen from '../product/product'
import { summarize } from '../../rules/cart'
import { yuanToFen } from '../../lib/money'

type Fields = Record<string, unknown>

const record = (over: Fields = {}): Fields => ({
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
  ...over,
})

const twoRecords = () => [record(), record({ selectedSkuId: 2, title: '袜子', selectPrice: '3.00', selectCount: 1, specSelected: '' })]

async function openCart(stored: unknown = twoRecords(), { login = true } = {}) {
  const t = bootSim({ storage: { is_cus_id: 'c1', shopping_car: stored } })
  if (login) t.core.state.login(customerIdOf('c1'))
  const s = await t.open<CartScreen>('pages/cart/cart')
  return { t, s }
}

const storedCart = (t: Awaited<ReturnType<typeof openCart>>['t']) => t.stored('shopping_car') as Fields[]

describe('the total', () => {
  it.each([
    ['both checked', [true, true], 28, true],
    ['the second unchecked', [true, false], 25, false],
    ['the first unchecked', [false, true], 3, false],
    ['none checked', [false, false], 0, false],
  ])('of 12.50×2 and 3.00×1 with %s is %s', (_, checks, total, all) => {
    const records = twoRecords().map((r, i) => ({ ...r, checked: checks[i] }))
    expect(summarize(records)).toMatchObject({ total, allChecked: all })
  })

  it.each([
    [[['0.10', 3]], 0.3],
    [[['19.99', 3], ['0.01', 1]], 59.98],
    [[['12.75', 2]], 25.5],
    [[['abc', 2], ['1.00', 1]], 1],
    [[['2.00', 'x']], 0],
  ])('is exact for %j: %s', (lines, total) => {
    const records = lines.map(([selectPrice, selectCount]) => ({ selectPrice, selectCount, checked: true }))
    expect(summarize(records).total).toBe(total)
  })
})

describe('on show', () => {
  it('checks every record and sums them', async () => {
    const { s } = await openCart()
    expect(s).toMatchObject({ total: 28, allChecked: true, empty: false, showEmpty: false, showClear: true })
    expect(s.records.map((r) => r.checked)).toEqual([true, true])
    expect(s.names(s.records[0]!)).toEqual(['红', 'S'])
    expect(s.names(s.records[1]!)).toEqual([])
  })

  it('checks everything again when the user comes back', async () => {
    const { t, s } = await openCart()
    s.toggleChecked(1)
    expect(s.total).toBe(25)
    await t.act(() => s.openProduct(0))
    await t.act(() => t.core.nav.back())
    expect(s).toMatchObject({ total: 28, allChecked: true })
  })

  it.each([
    ['missing', undefined, 0],
    ['a text', 'broken', 0],
    ['an object', record(), 0],
    ['a list with junk', [record(), 'junk', null, 3, record({ selectedSkuId: 2 })], 2],
  ])('reads a stored cart that is %s', async (_, stored, count) => {
    const t = bootSim({ storage: stored === undefined ? {} : { shopping_car: stored } })
    t.core.state.login(customerIdOf('c1'))
    const s = await t.open<CartScreen>('pages/cart/cart')
    expect(s.records).toHaveLength(count)
    expect(s.empty).toBe(count === 0)
    expect(t.errors).toEqual([])
  })

  // a login kept from an earlier visit is a stored customer id (and a login record that may be
  // that bare id): after a restart the cart shows its records to it, as every other screen does
  it.each([
    ['no stored id', {}, false],
    ['an empty id', { is_cus_id: '' }, false],
    ['a text id with its bare login record', { is_cus_id: 'c1', userInfo: 'c1' }, true],
    ['a numeric id without a login record', { is_cus_id: 501 }, true],
    ['the code login record', { is_cus_id: 501, userInfo: { tag: 1, res: 501, msg: '' } }, true],
  ])('after a restart with %s shows the records: %s', async (_, stored, shown) => {
    const t = bootSim({ storage: { is_once_enter: true, ...stored, shopping_car: twoRecords() } })
    await t.launch()
    const s = await t.open<CartScreen>('pages/cart/cart')
    expect(s).toMatchObject({ hasLogin: shown, showEmpty: !shown, emptyLink: shown ? '随便逛逛>' : '去登陆>' })
    if (shown) return
    await t.act(() => s.tapEmptyLink())
    expect(t.stack.at(-1)).toBe('pages/public/to_login')
  })

  it('a logout empties the view on the next show and keeps the stored records', async () => {
    const { t, s } = await openCart()
    expect(s.showEmpty).toBe(false)
    const settings = await t.open<{ toLogout(): Promise<void> }>('pages/set/set')
    void settings.toLogout()
    await t.answer(true)
    await t.clock.advance(200)
    expect(t.stack).toEqual(['pages/public/to_login'])
    await t.act(() => t.core.nav.relaunch('pages/cart/cart'))
    const again = t.top!.model as CartScreen
    expect(again).toMatchObject({ hasLogin: false, showEmpty: true, emptyLink: '去登陆>' })
    expect(storedCart(t)).toHaveLength(2)
  })

  it('an empty cart offers a stroll through the shop', async () => {
    const { t, s } = await openCart([])
    expect(s).toMatchObject({ empty: true, showEmpty: true, emptyLink: '随便逛逛>', total: 0 })
    await t.act(() => s.tapEmptyLink())
    expect(t.stack).toEqual(['pages/index/index'])
  })
})

describe('checking', () => {
  it('unchecking a record hides "清空"; select-all checks everything again', async () => {
    const { s } = await openCart()
    s.toggleChecked(1)
    expect(s).toMatchObject({ total: 25, allChecked: false, showClear: false })
    s.selectAll()
    expect(s).toMatchObject({ total: 28, allChecked: true, showClear: true })
    s.selectAll()
    expect(s).toMatchObject({ total: 0, allChecked: false })
    expect(s.records.map((r) => r.checked)).toEqual([false, false])
  })
})

describe('the stepper', () => {
  it('stores the new quantity at once, and it is there on the next show', async () => {
    const { t, s } = await openCart()
    s.changeCount(1, 4)
    expect(s.total).toBe(37)
    expect(storedCart(t).map((r) => r.selectCount)).toEqual([2, 4])
    await t.act(() => s.openProduct(1))
    await t.act(() => t.core.nav.back())
    expect(s.records[1]!.selectCount).toBe(4)
  })

  it.each([0, -1, 1.5, 'x'])('ignores %s', async (value) => {
    const { t, s } = await openCart()
    s.changeCount(0, value)
    expect(s.records[0]!.selectCount).toBe(2)
    expect(storedCart(t)[0]!.selectCount).toBe(2)
  })
})

describe('deleting', () => {
  it('asks first and keeps the record on cancel', async () => {
    const { t, s } = await openCart()
    const pending = s.deleteRecord(0)
    await t.flush()
    expect(t.modals[0]).toMatchObject({ title: '提示', content: '确认删除购物车商品？' })
    await t.answer(false)
    await pending
    expect(s.records).toHaveLength(2)
    expect(storedCart(t)).toHaveLength(2)
  })

  it('removes the record on confirm, stores the list and recomputes', async () => {
    const { t, s } = await openCart()
    const pending = s.deleteRecord(0)
    await t.answer(true)
    await pending
    expect(s.records.map((r) => r.selectedSkuId)).toEqual([2])
    expect(storedCart(t).map((r) => r.selectedSkuId)).toEqual([2])
    expect(s.total).toBe(3)
  })

  it('deleting the last record shows the empty cart with a zero total', async () => {
    const { t, s } = await openCart([record()])
    const pending = s.deleteRecord(0)
    await t.answer(true)
    await pending
    expect(s).toMatchObject({ empty: true, showEmpty: true, emptyLink: '随便逛逛>', total: 0 })
    expect(storedCart(t)).toEqual([])
  })
})

describe('clearing', () => {
  it('asks without a title and empties the cart on confirm', async () => {
    const { t, s } = await openCart()
    const pending = s.clearAll()
    await t.flush()
    expect(t.modals[0]!.content).toBe('清空购物车？')
    expect(t.modals[0]!.title).toBeUndefined()
    await t.answer(true)
    await pending
    expect(s).toMatchObject({ list: [], total: 0, allChecked: false, empty: true, showEmpty: true })
    expect(t.stored('shopping_car')).toEqual([])
  })

  it('keeps everything on cancel', async () => {
    const { t, s } = await openCart()
    const pending = s.clearAll()
    await t.answer(false)
    await pending
    expect(s.records).toHaveLength(2)
    expect(storedCart(t)).toHaveLength(2)
  })
})

describe('"去结算"', () => {
  it('hands the checked records on in cart order, each carrying checked true', async () => {
    const three = [...twoRecords(), record({ selectedSkuId: 3, selectPrice: '1.00' })]
    const { t, s } = await openCart(three)
    s.toggleChecked(1)
    await t.act(() => s.settle())
    expect(t.stack.at(-1)).toBe('pages/order/createOrder')
    const params = t.top!.params
    expect(params.buy_flag).toBeUndefined()
    const handed = parseJsonListParam(params.strData) as Fields[]
    expect(handed.map((r) => r.selectedSkuId)).toEqual([1, 3])
    expect(handed.every((r) => r.checked === true)).toBe(true)
    expect(storedCart(t)).toHaveLength(3)
  })

  it.each([
    ['nothing checked', twoRecords(), true],
    ['only records of price 0', [record({ selectPrice: '0.00' })], false],
  ])('with %s says "请选择购买的商品"', async (_, stored, uncheck) => {
    const { t, s } = await openCart(stored)
    if (uncheck) s.selectAll()
    await t.act(() => s.settle())
    expect(t.toasts).toEqual(['请选择购买的商品'])
    expect(t.stack).toEqual(['pages/cart/cart'])
  })

  it('a row picture opens the product with the record', async () => {
    const { t, s } = await openCart()
    await t.act(() => s.openProduct(1))
    expect(t.stack.at(-1)).toBe('pages/product/product')
    const product = t.top?.model as ProductScreen
    expect(product.goodList.record).toMatchObject({ selectedSkuId: 2, id: 7, checked: true })
    expect(product.showAddToCart).toBe(false)
    expect(t.request('App.Goods.GetGoodsDetail')?.fields.spu_id).toBe('7')
  })
})

describe('reading a cart price', () => {
  it.each([
    ['12.50', 1250],
    ['0.07', 7],
    ['1234.56', 123456],
    ['3', 300],
    ['3.5', 350],
    [' 2.00', 200],
    ['-1.00', -100],
    ['1a.00', NaN],
    ['.50', 50],
    ['', NaN],
    [12.5, 1250],
    [null, NaN],
  ])('%j is %s fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen)
  })
})
