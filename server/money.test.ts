// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fenOfYuan, MAX_MOVE_FEN, plainYuanText, yuanText } from './money'

describe('yuanText', () => {
  it.each([
    [0, '0.00'], [7, '0.07'], [1050, '10.50'], [1000, '10.00'], [99999, '999.99'],
    [100000, '1,000.00'], [129900, '1,299.00'], [123456789, '1,234,567.89'], [-1050, '-10.50'],
  ])('writes %i fen as %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})

describe('fenOfYuan', () => {
  it.each([
    ['0.01', 1], ['0.07', 7], ['0.1', 10], ['1', 100], ['10.5', 1050], ['10.50', 1050], ['1234567.89', undefined],
    ['1000000', MAX_MOVE_FEN], ['1000000.01', undefined], [10.5, 1050], [0.1, 10], [1e21, undefined],
    ['0', undefined], ['-1', undefined], ['1e3', undefined], ['0.001', undefined], ['１０', undefined], [' ', undefined], ['', undefined], [null, undefined],
  ])('reads %j as %s fen', (text, fen) => {
    expect(fenOfYuan(text)).toBe(fen)
  })

  it.each([[1, '0.01'], [7, '0.07'], [10, '0.1'], [100, '1'], [1050, '10.5'], [123456789, '1234567.89']])('writes %i fen plainly as %s', (fen, text) => {
    expect(plainYuanText(fen)).toBe(text)
  })
})
