// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { plainYuanText, yuanText } from './money'

describe('yuanText', () => {
  // 99999 and 100000 lie on either side of the first comma, and 7 needs its zero filled in.
  it.each([
    [0, '0.00'], [7, '0.07'], [1050, '10.50'], [1000, '10.00'], [99999, '999.99'],
    [100000, '1,000.00'], [129900, '1,299.00'], [123456789, '1,234,567.89'], [-1050, '-10.50'],
  ])('writes %i fen as %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})

describe('plainYuanText', () => {
  // Trailing zeros go, and the point with them when nothing follows: "1.00" becomes "1".
  it.each([[1, '0.01'], [7, '0.07'], [10, '0.1'], [100, '1'], [1050, '10.5'], [123456789, '1234567.89']])('writes %i fen plainly as %s', (fen, text) => {
    expect(plainYuanText(fen)).toBe(text)
  })
})
