import { describe, expect, it } from 'vitest'
import { fixedYuan } from '../lib/money'
import { fundShareFen, fundShareText, lineFen, lineTotal, lineTotalNumber, parseFen, parseQuantity } from './money'

describe('the fund share', () => {
  // fen × percent, exactly, rounded half away from zero: the reference the integer rule must meet
  const exact = (fen: number, hundredths: number) => {
    const product = BigInt(fen) * BigInt(hundredths)
    return Number((product + 5000n) / 10000n)
  }

  it('agrees with the exact share over 1-3000 fen and ratios in steps of 0.07 %', { timeout: 60000 }, () => {
    const wrong: string[] = []
    for (let hundredths = 0; hundredths <= 10000; hundredths += 7) {
      const ratio = `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`
      for (let fen = 1; fen <= 3000; fen++) if (fundShareFen(fen, ratio) !== exact(fen, hundredths)) wrong.push(`${fen}@${ratio}`)
    }
    expect(wrong).toEqual([])
  })

  it.each([
    [375, '75.60', '2.84'],
    [375, 75.6, '2.84'],
    [10000, 30, '30.00'],
    [1999, 15, '3.00'],
    [1999, '33.5', '6.70'],
    [1050, 10, '1.05'],
    [129900, 20, '259.80'],
    [1000, 'x', '0.00'],
    [1000, undefined, '0.00'],
    [NaN, 10, '0.00'],
  ])('%s fen at %s %% is ¥%s', (fen, ratio, text) => {
    expect(fundShareText(fen, ratio)).toBe(text)
  })
})

describe('reading fen and quantities', () => {
  it.each([
    [1050, 1050],
    ['1050', 1050],
    [10.4, 10],
    ['', NaN],
    ['x', NaN],
    [null, NaN],
    [Infinity, NaN],
  ])('fen %j reads %s', (value, fen) => {
    expect(parseFen(value)).toBe(fen)
  })

  it.each([
    [3, 3],
    ['4', 4],
    [' 5 ', 5],
    [2.7, null],
    ['2.7', null],
    [0, null],
    [-1, null],
    ['', null],
    ['x', null],
    [null, null],
  ])('quantity %j reads %s', (value, quantity) => {
    expect(parseQuantity(value)).toBe(quantity)
  })

  // a line's total in its three forms: the text, the number, the fen of a stored line
  it.each([
    ['12.50', 3, '37.50', 37.5, 3750],
    ['0.10', 3, '0.30', 0.3, 30],
    ['19.99', 7, '139.93', 139.93, 13993],
    ['', 2, '', 0, 0],
  ])('%s × %i = %s', (unit, count, total, number, fen) => {
    expect(lineTotal(unit, count)).toBe(total)
    expect(lineTotalNumber(unit, count)).toBe(number)
    expect(lineFen({ selectPrice: unit, selectCount: count })).toBe(fen)
  })

  it('multiplies without float artefacts', () => {
    expect(lineTotal('0.10', 3)).toBe('0.30')
    expect(lineTotal('19.99', 3)).toBe('59.97')
    expect(fixedYuan(fundShareFen(129900, 20))).toBe('259.80')
  })
})
