import { describe, expect, it } from 'vitest'
import { buildSkuIndex, chooseValue, findSku, skuCode, type OptionValue } from './sku'

// colour (group 11): red 101, blue 102; size (group 12): S 201, M 202 — in that list order
const values = (): OptionValue[] => [
  { id: 101, pid: 11, name: '红' },
  { id: 102, pid: 11, name: '蓝' },
  { id: 201, pid: 12, name: 'S' },
  { id: 202, pid: 12, name: 'M' },
]

function tap(list: OptionValue[], ...positions: number[]) {
  let chosen: OptionValue[] | null = []
  for (const p of positions) chosen = chooseValue(list, p, list[p]!.pid)
  return chosen ?? []
}

describe('the code of a choice', () => {
  it.each([
    ['blue then S', [1, 2], '7$11-102#12-201'],
    ['S then blue', [2, 1], '7$11-102#12-201'],
    ['M then red', [3, 0], '7$11-101#12-202'],
    ['size alone', [3], '7$12-202'],
    ['blue, red, then S', [1, 0, 2], '7$11-101#12-201'],
  ])('%s gives %s', (_, taps, code) => {
    expect(skuCode(7, tap(values(), ...taps))).toBe(code)
  })

  it('keeps one value per group, and a second tap on a value keeps it', () => {
    const list = values()
    tap(list, 1, 0, 0)
    expect(list.map((v) => v.selected ?? false)).toEqual([true, false, false, false])
  })

  it('ignores a position that names no value', () => {
    const list = values()
    expect(chooseValue(list, 9, 11)).toBeNull()
    expect(chooseValue(list, -1, 11)).toBeNull()
    expect(list.some((v) => v.selected)).toBe(false)
  })

  it('treats a group id given as text like the number', () => {
    const list = values()
    chooseValue(list, 0, 11)
    expect(chooseValue(list, 1, '11')?.map((v) => v.id)).toEqual([102])
  })
})

describe('the SKU index', () => {
  const sku = (id: number, code: string, price: number | '' = '') => ({ id, code, price, default_price: '', stock: '', freight: '', img: '' })
  const index = buildSkuIndex([sku(1, '7$11-101#12-201', 1000), sku(2, '7$11-102#12-201', 1200), sku(3, '7$11-102#12-201', 9900), sku(4, '')])

  it('finds the SKU of a code, the first of a duplicated code', () => {
    expect(findSku(index, '7$11-102#12-201')?.id).toBe(2)
    expect(findSku(index, '7$11-101#12-202')).toBeUndefined()
  })

  it('never matches the empty code of a product without options', () => {
    expect(index.byCode.size).toBe(2)
    expect(findSku(index, '')).toBeUndefined()
  })

  it('is frozen, so a reactive wrapper leaves it alone', () => {
    expect(Object.isFrozen(index)).toBe(true)
  })
})
