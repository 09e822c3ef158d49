/*
 * Exercises the category browser against a simulated service: how records are sorted into three
 * levels, how block heights become scroll offsets, and how taps and scrolls move the highlight.
 * Most tests open the screen through `openCategories`, which answers with the fixture tree, and
 * then call the screen's methods as the view would. Blocks have no offsets until heights are
 * passed in, so tests of scrolling make a tap with `heights` first. With the fixture heights,
 * offsets below 500 belong to category 1 and those from 500 on to category 2.
 */
import { describe, expect, it } from 'vitest'
import { bootSim, ok } from '../../testing/boot-sim'
import type { Rec } from '../../lib/read'
import { readCategory } from '../../api/services/goods'
import CategoryScreen, { levelOf } from './category'

/**
 * Module-wide and not reset between tests, so a generated id depends on what ran before; tests
 * that check ids pass their own.
 */
let nextId = 100
/**
 * `over` is spread last, so an explicit `undefined` or `null` replaces the default; the "no pid at
 * all" case relies on that.
 */
const cat = (over: Rec = {}): Rec => ({ id: nextId++, pid: 0, name: '分类', picture: '', ...over })

// Two first levels with children, one without; blocks 11, 12 under 1 and 21 under 2.
const tree = () => [
  cat({ id: 1, name: '数码家电' }),
  cat({ id: 2, name: '服饰鞋包' }),
  cat({ id: 6, name: '图书文创' }),
  cat({ id: 11, pid: 1, name: '手机通讯' }),
  cat({ id: 12, pid: 1, name: '电脑办公' }),
  cat({ id: 21, pid: 2, name: '男装' }),
  cat({ id: 111, pid: 11, name: '手机', picture: '/pics/111.svg' }),
  cat({ id: 112, pid: 11, name: '耳机', picture: '/pics/112.svg' }),
  cat({ id: 211, pid: 21, name: 'T恤', picture: '/pics/211.svg' }),
]

/** Block heights 300, 200, 500: tops 0, 300, 500. */
const heights = [300, 200, 500]

/**
 * The product list service is answered too, because tapping a tile opens a screen that asks for
 * it.
 */
async function openCategories(data: unknown = tree()) {
  const t = bootSim({ service: { 'App.Goods.GetCategory': ok(data), 'App.Goods.GetGoodsListByCateId': ok([]) }, storage: { is_cus_id: 'c1' } })
  const s = await t.open<CategoryScreen>('pages/category/category')
  return { t, s }
}

describe('the level rule', () => {
  it.each([
    ['pid 0', { pid: 0 }, 1],
    ['pid "0"', { pid: '0' }, 1],
    ['empty pid', { pid: '' }, 1],
    ['no pid at all', { pid: undefined }, 1],
    ['null pid', { pid: null }, 1],
    ['a first level with a picture', { pid: 0, picture: '/a.svg' }, 1],
    ['pid without picture', { pid: 3 }, 2],
    ['pid with an empty picture', { pid: '3', picture: '' }, 2],
    ['pid with a picture', { pid: 3, picture: '/a.svg' }, 3],
    ['text pid with a picture', { pid: '31', picture: '/a.svg' }, 3],
  ])('%s is level %s', (_, over, level) => {
    // The record passes through `readCategory` first, so the rule is checked on what the reader
    // makes of a null, missing or text pid, not on the raw member.
    expect(levelOf(readCategory(cat(over)))).toBe(level)
  })

  it('sorts the reply into the three columns, keeping its order', async () => {
    const { s, t } = await openCategories([
      cat({ id: 12, pid: 1 }),
      cat({ id: 2 }),
      cat({ id: 112, pid: 11, picture: 'p' }),
      cat({ id: 1 }),
      cat({ id: 11, pid: 1 }),
      cat({ id: 111, pid: 11, picture: 'p' }),
    ])
    // Ids are deliberately out of order: 2 before 1 shows that columns are filled in one pass over
    // the reply and not sorted by id.
    expect(s.flist.map((c) => c.id)).toEqual([2, 1])
    expect(s.slist.map((c) => c.id)).toEqual([12, 11])
    expect(s.tlist.map((c) => c.id)).toEqual([112, 111])
    expect(t.request('App.Goods.GetCategory')?.fields).toEqual({})
  })

  it('without first levels still lists the blocks', async () => {
    const { s } = await openCategories([cat({ id: 11, pid: 1 }), cat({ id: 111, pid: 11, picture: 'p' })])
    expect(s.flist).toEqual([])
    expect(s.slist.map((c) => c.id)).toEqual([11])
    // Tiles are matched by their pid against the block's id alone, so they are found even when the
    // block's own parent is absent.
    expect(s.tilesOf(s.slist[0]!).map((c) => c.id)).toEqual([111])
  })

  it('starts with category 1 highlighted and puts each tile under its block', async () => {
    const { s } = await openCategories()
    // The 1 is the field's initial value, not the id of the first record in the reply.
    expect(s.currentId).toBe(1)
    expect(s.flist.filter((f) => s.isCurrent(f)).map((f) => f.id)).toEqual([1])
    // Block 12 has no tiles and still gives an empty array, so the results stay aligned with
    // `slist`.
    expect(s.slist.map((b) => s.tilesOf(b).map((c) => c.name))).toEqual([['手机', '耳机'], [], ['T恤']])
  })
})

describe('replies that cannot be used', () => {
  it('a transport failure says "服务器异常" and leaves the columns empty, with a retry', async () => {
    const t = bootSim({ service: { 'App.Goods.GetCategory': { fail: 'offline' } } })
    const s = await t.open<CategoryScreen>('pages/category/category')
    expect(t.toasts).toEqual(['服务器异常'])
    expect([s.flist, s.slist, s.tlist]).toEqual([[], [], []])
    // `failed` is what separates this from an empty reply: the columns are equally empty in both
    // cases.
    expect([s.hasColumns, s.categories.failed]).toEqual([false, true])
  })

  it.each([
    ['data null', { reply: { ret: 200, data: null } }],
    ['data a text', { reply: { ret: 200, data: 'oops' } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['members that are not records', ok([1, 'x', null])],
  ])('%s leaves the columns empty without a message', async (_, answer) => {
    const t = bootSim({ service: { 'App.Goods.GetCategory': answer } })
    const s = await t.open<CategoryScreen>('pages/category/category')
    // The service did answer here, so the load does not end in the error phase that makes `onLoad`
    // show its toast.
    expect([s.flist, s.slist, s.tlist]).toEqual([[], [], []])
    expect(t.toasts).toEqual([])
    expect(t.errors).toEqual([])
  })
})

describe('measuring the blocks', () => {
  it('gives each block its top and bottom at the first tap', async () => {
    const { s } = await openCategories()
    expect(s.sizeCalcState).toBe(false)
    s.tabtap(s.flist[1]!, heights)
    expect(s.sizeCalcState).toBe(true)
    // Each top is the sum of the heights before it: 0, then 300, then 300 + 200 = 500; the last
    // bottom is 500 + 500 = 1000.
    expect(s.slist.map((b) => [b.top, b.bottom])).toEqual([[0, 300], [300, 500], [500, 1000]])
  })

  it('measures at the first scroll as well, and only once', async () => {
    const { s } = await openCategories()
    // Heights may also come as a function, which lets the view put off measuring until it is
    // needed.
    s.asideScroll(0, () => heights)
    let asked = 0
    // `asked` counts calls of the measuring function. `calcSize` returns on `sizeCalcState` before
    // it reads the heights, so the function is not even called.
    s.asideScroll(10, () => (asked++, [1, 1, 1]))
    s.tabtap(s.flist[0]!, [1, 1, 1])
    expect(asked).toBe(0)
    // Had the later heights been taken, the tops would be 0, 1 and 2.
    expect(s.slist.map((b) => b.top)).toEqual([0, 300, 500])
  })

  it('waits for the blocks: a tap before the reply measures nothing', async () => {
    const t = bootSim({ service: { 'App.Goods.GetCategory': { ...ok(tree()), delay: 500 } } })
    const s = await t.open<CategoryScreen>('pages/category/category')
    // `flist` is still empty, so the tapped item is built by hand. With no blocks, `calcSize`
    // returns early and leaves `sizeCalcState` false; setting it here would block the real
    // measurement below.
    s.tabtap(readCategory({ id: 2 }), [])
    expect(s.sizeCalcState).toBe(false)
    await t.clock.advance(500)
    s.tabtap(s.flist[1]!, heights)
    expect(s.tabScrollTop).toBe(500)
  })

  it('reads a missing or broken height as zero', async () => {
    const { s } = await openCategories()
    // The second height is NaN and the third is missing. Both count as 0, so the last two blocks
    // start and end at 300 and no NaN spreads into later offsets.
    s.asideScroll(0, [300, Number.NaN])
    expect(s.slist.map((b) => [b.top, b.bottom])).toEqual([[0, 300], [300, 300], [300, 300]])
  })
})

describe('tapping a first-level category', () => {
  it('highlights it and scrolls to its first block', async () => {
    const { s } = await openCategories()
    s.tabtap(s.flist[1]!, heights)
    expect(s.currentId).toBe(2)
    expect(s.tabScrollTop).toBe(500)
    expect(s.scrollRequest).toBe(1)
  })

  it('without children moves the highlight and leaves the column where it is', async () => {
    const { s } = await openCategories()
    s.tabtap(s.flist[1]!, heights)
    // No block has pid 6, so `tabtap` returns after setting the highlight and before it touches
    // the offset or the request counter.
    s.tabtap(s.flist[2]!, heights)
    expect(s.currentId).toBe(6)
    expect(s.tabScrollTop).toBe(500)
    expect(s.scrollRequest).toBe(1)
  })

  it('asks again for an offset it asked before, since the user may have scrolled away', async () => {
    const { s } = await openCategories()
    s.tabtap(s.flist[0]!, heights)
    // The user's scroll changes the highlight but not `tabScrollTop`, which stays 0. The next tap
    // sets the same 0, so only the rising `scrollRequest` tells the view to move.
    s.asideScroll(700)
    s.tabtap(s.flist[0]!, heights)
    expect(s.tabScrollTop).toBe(0)
    expect(s.scrollRequest).toBe(2)
  })
})

describe('scrolling the right column', () => {
  it.each([
    [0, 1],
    [150, 1],
    [299, 1],
    [300, 1],
    [499, 1],
    [500, 2],
    [900, 2],
  ])('at offset %s highlights category %s', async (offset, id) => {
    const { s } = await openCategories()
    // Tapping category 6 measures the blocks and parks the highlight on an id that no block has,
    // so a result of 1 or 2 can only come from the scroll.
    s.tabtap(s.flist[2]!, heights)
    s.asideScroll(offset)
    // The last block whose top is at or above the offset wins. At 300 that is block 12, still
    // under category 1; at 500 it is block 21, under category 2.
    expect(s.currentId).toBe(id)
  })

  it('keeps the highlight when no block starts at or above the offset', async () => {
    const { s } = await openCategories()
    s.tabtap(s.flist[2]!, heights)
    s.asideScroll(-40)
    expect(s.currentId).toBe(6)
  })
})

describe('tapping a tile', () => {
  it('opens the product list with the three ids', async () => {
    const { s, t } = await openCategories()
    // This tap sets `currentId` to 2, which `navToList` later sends as `fid`.
    s.tabtap(s.flist[1]!, heights)
    const block = s.slist[2]!
    await t.act(() => s.navToList(block, s.tilesOf(block)[0]!))
    expect(t.stack).toEqual(['pages/category/category', 'pages/product/list'])
    expect(t.core.nav.top?.params).toEqual({ fid: '2', sid: '21', tid: '211' })
    // The list screen asks by the third-level id, so `tid` must be the tile's id and not the
    // block's.
    expect(t.request('App.Goods.GetGoodsListByCateId')?.fields).toEqual({ cate_id: '211', page: '1' })
  })
})

describe('the rows the view shows', () => {
  it('are texts: names, pictures and the highlight, with each block holding its own tiles', async () => {
    // A numeric name becomes the text "404" and a null name an empty text; the nameless block
    // keeps its row.
    const { s } = await openCategories([...tree(), cat({ id: 7, name: 404 }), cat({ id: 22, pid: 2, name: null })])
    expect(s.tabs.map((tab) => [tab.name, tab.active])).toEqual([
      ['数码家电', true],
      ['服饰鞋包', false],
      ['图书文创', false],
      ['404', false],
    ])
    expect(s.blocks.map((row) => [row.name, row.tiles.map((tile) => `${tile.name}:${tile.picture}`)])).toEqual([
      ['手机通讯', ['手机:/pics/111.svg', '耳机:/pics/112.svg']],
      ['电脑办公', []],
      ['男装', ['T恤:/pics/211.svg']],
      ['', []],
    ])
    expect(new Set(s.blocks.map((row) => row.key)).size).toBe(4)
  })
})
