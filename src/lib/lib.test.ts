import { describe, expect, it } from 'vitest'
import { codeOf, flagOf, flagOn, isCode } from './flags'
import { bannerWebAddress } from './links'
import { loadOnce } from './load-once'
import { fixedYuan, groupedYuan, plainYuan, yuanToFen } from './money'
import { parseJsonParam } from './params'
import { add0, timeFormat } from './time'

describe('money forms', () => {
  it.each([
    [12345, '123.45', '123.45'],
    [0, '0.00', '0'],
    [1050, '10.50', '10.5'],
    [1000, '10.00', '10'],
    [7, '0.07', '0.07'],
    [150, '1.50', '1.5'],
    [129900, '1299.00', '1299'],
    [-250, '-2.50', '-2.5'],
    [123456789, '1234567.89', '1234567.89'],
    [1, '0.01', '0.01'],
    [10, '0.10', '0.1'],
    [100, '1.00', '1'],
  ])('%i fen: fixed %s, plain %s', (fen, fixed, plain) => {
    expect([fixedYuan(fen), plainYuan(fen)]).toEqual([fixed, plain])
  })

  it.each([
    [0, '0.00'], [7, '0.07'], [99999, '999.99'], [100000, '1,000.00'], [129900, '1,299.00'],
    [123456789, '1,234,567.89'], [-1050, '-10.50'], [-123456789, '-1,234,567.89'],
  ])('%i fen grouped is %s', (fen, text) => {
    expect(groupedYuan(fen)).toBe(text)
  })

  it.each([
    ['12.50', 1250],
    ['0.1', 10],
    [0.07, 7],
    [1.005, 101],
    ['1299', 129900],
    [' 3.00 ', 300],
    ['abc', NaN],
    ['', NaN],
    [null, NaN],
    ['1,299.00', NaN],
  ])('yuan %j is %d fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })

  it('multiplies without float artefacts', () => {
    expect(fixedYuan(yuanToFen(0.1) + yuanToFen(0.2))).toBe('0.30')
  })
})

describe('time text', () => {
  it('writes local time with two-digit fields', () => {
    const seconds = new Date(2020, 2, 1, 9, 5, 7).getTime() / 1000
    expect(timeFormat(seconds)).toBe('2020-03-01 09:05:07')
    expect(timeFormat(String(seconds))).toBe('2020-03-01 09:05:07')
    expect([add0(5), add0(10), timeFormat('x'), timeFormat(null)]).toEqual(['05', '10', '', ''])
  })
})

describe('banner links', () => {
  it.each([
    ['example.com/sale', 'https://example.com/sale'],
    ['http://example.com/a?b=1', 'http://example.com/a?b=1'],
    ['https://shop.example.com:8443/x#y', 'https://shop.example.com:8443/x#y'],
  ])('%s opens %s', (link, address) => {
    expect(bannerWebAddress(link)).toBe(address)
  })

  it.each([
    'javascript:alert(1)//https://example.com',
    "javascript:fetch('https://evil.example')",
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    '//evil.example/x',
    'HTTPS://example.com',
    'hTtp://example.com',
    ' https://example.com',
    'ht tps://example.com',
    'https ://example.com',
    'https://user@evil.example',
    '',
    null,
  ])('%j opens nothing', (link) => {
    expect(bannerWebAddress(link)).toBeNull()
  })
})

describe('record parameters', () => {
  it.each([['{"id":7}', { id: 7 }], ['garbage{', {}], ['[1,2]', {}], ['"text"', {}], ['null', {}], [undefined, {}]])('%j parses to %j', (text, record) => {
    expect(parseJsonParam(text)).toEqual(record)
  })
})

describe('reply flags and codes', () => {
  it.each([
    [0, 0, 0, false],
    ['0', 0, 0, false],
    [1, 1, 1, true],
    ['1', 1, 1, true],
    [' 1 ', 1, 1, true],
    ['', NaN, null, false],
    [undefined, NaN, null, false],
    [null, NaN, null, false],
    [true, NaN, null, false],
    ['yes', NaN, null, false],
    [1.5, NaN, null, false],
    ['2', 2, null, false],
  ])('%j reads as code %s, flag %s, on %s', (value, code, flag, on) => {
    expect([codeOf(value), flagOf(value), flagOn(value)]).toEqual([code, flag, on])
  })

  it.each([[200, true], ['200', true], [' 200', true], [404, false], ['', false], [undefined, false]])('ret %j is 200: %s', (ret, yes) => {
    expect(isCode(ret, 200)).toBe(yes)
  })
})

describe('a load on first use', () => {
  it('is kept once it succeeds, and tried again after it failed', async () => {
    let calls = 0
    const load = loadOnce(() => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(calls)))
    await expect(load()).rejects.toThrow('offline')
    expect(await load()).toBe(2)
    expect(await load()).toBe(2)
    expect(calls).toBe(2)
  })
})
