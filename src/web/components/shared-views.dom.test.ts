/*
 * Mounts the load states, the goods grid and the title bar in a DOM and checks the text, elements
 * and callbacks they give. The tests go through `mount`, which keeps props in a reactive object
 * and leaves its teardown in a shared variable for the hook after each test. A test that changes a
 * prop or waits for a lazily loaded part has to let Vue redraw before it asserts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type Component } from 'vue'
import type { GoodsCard } from '../../rules/goods'
import type { LoadState } from '../../rules/loadable'
import type { ListPhase } from '../../rules/paged-list'
import TitleBar from '../TitleBar.vue'
import GoodsGrid from './goods/GoodsGrid.vue'
import LoadStates from './states/LoadStates.vue'

/**
 * Holds one teardown, that of the latest `mount`, so a test mounts a single view.
 */
let unmount: (() => void) | undefined
afterEach(() => {
  unmount?.()
  document.body.innerHTML = ''
})

/** Mounts a view with props that the test may change afterwards; slots as render functions. */
function mount(view: Component, props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  const state = reactive(props)
  const root = document.createElement('div')
  document.body.append(root)
  // `h` copies a reactive props object while the wrapper renders, which tracks its keys; changing
  // one later therefore redraws the view.
  const app = createApp(defineComponent({ render: () => h(view, state, slots) }))
  app.mount(root)
  unmount = () => app.unmount()
  return { root, state }
}

/**
 * `over` replaces fields of the card itself, not of its `record`: `card(2, { shop: '' })` has no
 * shop to show, yet its record still names one.
 */
const card = (n: number, over: Partial<GoodsCard> = {}): GoodsCard => ({ key: `${n}`, img: '', title: `商品${n}`, price: `${n}.00`, shop: `店${n}`, record: { id: n, spu_type: '', title: `商品${n}`, img: '', default_price: `${n}.00`, shop_name: `店${n}`, shop_id: '', offset_ratio: '', record: { id: n } }, ...over })

describe('the load states', () => {
  /** The empty notice loads when first shown. */
  const drawn = async () => {
    // The order matters: the import settles, a task lets the async component take the result, then
    // the tick waits for its redraw.
    await vi.dynamicImportSettled()
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
  /** A load in the phase named, with something to show or not. */
  const state = (phase: ListPhase, { failed = false, shown = false } = {}): LoadState => ({
    phase,
    failed,
    shown,
    settled: phase === 'done' || phase === 'empty' || phase === 'error',
  })

  // The second and fourth rows are both in the `error` phase with nothing to show; `failed` alone
  // decides between the retry and the empty text. In the last row `shown` outweighs the failure.
  it.each([
    ['a spinner until an answer', state('loading'), '加载中...'],
    ['the retry when no service answered', state('error', { failed: true }), '网络不给力，请稍后重试'],
    ['the empty text once an answer held nothing', state('empty'), '暂无商品'],
    ['the empty text after a refusal', state('error'), '暂无商品'],
    ['the content once there is some, even after a failure', state('error', { failed: true, shown: true }), '内容'],
  ])('show %s', async (_, loaded, text) => {
    const { root } = mount(LoadStates, { state: loaded, emptyText: '暂无商品' }, { default: () => h('p', '内容') })
    await drawn()
    expect(root.textContent).toContain(text)
    // The retry marker must appear once in the second row and be absent from the other four.
    expect(root.querySelectorAll('[data-load-error]').length).toBe(text === '网络不给力，请稍后重试' ? 1 : 0)
  })

  it('shows what `ready` says in place of the state\'s own content', async () => {
    // The state says done with content to show, so the empty text can come only from `ready:
    // false`.
    const { root } = mount(LoadStates, { state: state('done', { shown: true }), ready: false, emptyText: '暂无订单' }, { default: () => h('p', '内容') })
    await drawn()
    expect(root.textContent).toContain('暂无订单')
  })

  it('hands the retry on', async () => {
    const retry = vi.fn()
    const { root } = mount(LoadStates, { state: state('error', { failed: true }), emptyText: '', onRetry: retry })
    // A missing button does not throw here; the call count below would then be 0 and fail the
    // test.
    root.querySelector('button')?.click()
    await nextTick()
    expect(retry).toHaveBeenCalledOnce()
  })
})

describe('the goods grid', () => {
  it('shows each card as its row says and hands on the record of the tapped one', () => {
    const tap = vi.fn()
    const shopTap = vi.fn()
    const { root } = mount(GoodsGrid, { cards: [card(1), card(2, { shop: '' })], shopLink: true, onTap: tap, onShopTap: shopTap })
    const cards = [...root.querySelectorAll<HTMLElement>('[data-goods-card]')]
    expect(cards.map((c) => c.querySelector('.title')?.textContent)).toEqual(['商品1', '商品2'])
    expect(cards.map((c) => c.querySelector('.price')?.textContent)).toEqual(['¥1.00', '¥2.00'])
    expect(cards[1]?.querySelector('.shop')).toBeNull()
    // The shop link sits inside the card, so its click could bubble up. The empty `tap` list below
    // shows that a press on the shop does not also count as a press on the card.
    cards[0]?.querySelector<HTMLElement>('.shop')?.click()
    expect([tap.mock.calls, shopTap.mock.calls]).toEqual([[], [[card(1).record]]])
    cards[1]?.click()
    // `card(2)` builds a new record, equal by structure to the mounted one because the `shop`
    // override leaves `record` alone.
    expect(tap.mock.calls).toEqual([[card(2).record]])
  })

  it('draws a long list a page at a time', () => {
    const { root } = mount(GoodsGrid, { cards: Array.from({ length: 45 }, (_, i) => card(i)) })
    // Counted straight after mounting, before any scrolling could add to the first 20.
    expect(root.querySelectorAll('[data-goods-card]').length).toBe(20)
  })
})

describe('the title bar', () => {
  const controls = { searchPlaceholder: '请输入关键字搜索', buttons: [{ icon: 'scan', side: 'left' as const }] }

  it('leaves out a button its screen cannot serve, and shows it again when it can', async () => {
    const { root, state } = mount(TitleBar, { title: '', transparent: false, canGoBack: false, controls, shown: () => false })
    expect(root.querySelector('[aria-label="扫一扫"]')).toBeNull()
    state.shown = () => true
    // Vue batches redraws, so the button is not in the DOM until the tick has passed.
    await nextTick()
    expect(root.querySelector('[aria-label="扫一扫"]')).not.toBeNull()
  })

  it('shows every button when the screen says nothing', () => {
    const { root } = mount(TitleBar, { title: '', transparent: false, canGoBack: false, controls })
    expect(root.querySelector('[aria-label="扫一扫"]')).not.toBeNull()
  })
})
