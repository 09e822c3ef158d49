import { describe, expect, it } from 'vitest'
import { bootSim } from '../../testing/boot-sim'
import type { Footprint } from '../../rules/recent'
import type FootprintScreen from './footprint'

const visit = (id: number, over: Partial<Footprint> = {}): Footprint => ({ id: String(id), title: `商品${id}`, img: '', price: id * 100, record: { id, spu_type: 1 }, ...over })

async function openFootprints(kept: Footprint[], options: Parameters<typeof bootSim>[0] = {}) {
  const t = bootSim({ storage: { footprints: kept }, ...options })
  const s = await t.open<FootprintScreen>('pages/footprint/footprint')
  return { t, s }
}

describe('我的足迹', () => {
  it('lists the products newest first, and a tap opens the product with its record', async () => {
    const { t, s } = await openFootprints([visit(2), visit(1, { price: NaN })])
    expect(s.list.map((f) => [f.id, s.priceOf(f)])).toEqual([['2', '2'], ['1', '']])
    await t.act(() => s.open(s.list[1]!))
    expect(t.stack.at(-1)).toBe('pages/product/product')
    expect(JSON.parse(String(t.core.nav.top?.params.listData))).toEqual({ id: 1, spu_type: 1 })
  })

  it.each([
    ['clears all once confirmed', true, []],
    ['keeps all when cancelled', false, ['2', '1']],
  ])('"清空" asks first and %s', async (_, answer, kept) => {
    const { s, t } = await openFootprints([visit(2), visit(1)], { autoModal: answer })
    await t.act(() => s.clear())
    expect(t.modals.map((m) => m.content)).toEqual(['确定清空我的足迹吗？'])
    expect(s.list.map((f) => f.id)).toEqual(kept)
  })

  it('removes one product; a storage that refuses says so and keeps the row', async () => {
    const { s, t } = await openFootprints([visit(2), visit(1)])
    await t.act(() => s.remove(s.list[0]!))
    expect(s.list.map((f) => f.id)).toEqual(['1'])
    t.sim.storageFailure = 'blocked'
    await t.act(() => s.remove(s.list[0]!))
    expect(t.toasts).toHaveLength(1)
    expect(s.list.map((f) => f.id)).toEqual(['1'])
  })

  it('shows what another tab opened at once, and stops listening once closed', async () => {
    const t = bootSim({ storage: { footprints: [visit(1)] } })
    await t.open('pages/set/set')
    const s = await t.open<FootprintScreen>('pages/footprint/footprint')
    t.sim.otherTabWrites('footprints', [visit(5), visit(1)])
    expect(s.list.map((f) => f.id)).toEqual(['5', '1'])
    await t.act(() => t.core.nav.back())
    expect(t.stack).toEqual(['pages/set/set'])
    t.sim.otherTabWrites('footprints', [])
    expect(s.list.map((f) => f.id)).toEqual(['5', '1'])
  })
})
