import { describe, expect, it } from 'vitest'
import { cleanAddress, cleanReport, cleanText, screenOf, stackFrames } from './field-report'

describe('field report cleaning', () => {
  it.each([
    ['#/pages/product/product?spu_id=12&cus_id=345', '/pages/product/product'],
    ['#/pages/order/create_order', '/pages/order/create_order'],
    ['', '/'],
    ['#/pages/../x?a', '/'],
    ['#/13900000000', '/'],
  ])('the screen of %j is %j', (hash, screen) => {
    expect(screenOf(hash)).toBe(screen)
  })

  it.each([
    ['https://shop.example/assets/a-1.js?cus_id=9#frag', 'https://shop.example/assets/a-1.js'],
    ['https://user:pw@shop.example/x', 'https://shop.example/x'],
    ['inline', 'inline'],
    [42, ''],
  ])('an address %j is kept as %j', (address, kept) => {
    expect(cleanAddress(address)).toBe(kept)
  })

  it('takes typed values, numbers, e-mail addresses and queries out of a text', () => {
    const text = cleanText('bad 张三 at 浙江省杭州市西湖路 1 号, 139 0000 0000, a@b.cn, https://api.example/?s=x&cus_id=77 v0.1.0', ['张三', '浙江省杭州市西湖路'])
    expect(text).toBe('bad ‹typed› at ‹typed› 1 号, ‹number›, ‹email›, https://api.example/ v0.1.0')
    expect(cleanText('{"res":"af4538c24ebf219fe9cf79d3109fcfa5"} in index-CIh7Ys-W.js')).toBe('{"res":"‹id›"} in index-CIh7Ys-W.js')
  })

  it('keeps the first frames of a stack, without the message line or queries', () => {
    const stack = 'Error: 13900000000\n    at submit (https://shop.example/assets/create_order-abc.js?x=1:1:2345)\n    at https://shop.example/assets/index-d.js:3:4\n' +
      Array.from({ length: 8 }, (_, i) => `    at f${i} (https://shop.example/a.js:1:${i})`).join('\n')
    const frames = stackFrames(stack)
    expect(frames).toHaveLength(5)
    expect(frames[0]).toBe('at submit (https://shop.example/assets/create_order-abc.js:1:2345)')
    expect(frames.join('\n')).not.toContain('13900000000')
    expect(stackFrames('submit@https://shop.example/a.js?q=1:1:2')).toEqual(['submit@https://shop.example/a.js:1:2'])
  })

  it.each([
    ['an error', { type: 'error', version: '1.0.0', screen: '/pages/x/y?cus_id=1', message: 'TypeError: 13900000000', frames: ['at f (https://s.example/a.js?z=1:1:2)'], cookie: 'sid' },
      { type: 'error', version: '1.0.0', screen: '/pages/x/y', message: 'TypeError: ‹number›', frames: ['at f (https://s.example/a.js:1:2)'] }],
    ['a violation', { type: 'csp', version: '1', screen: '#/pages/a/b', directive: 'img-src', blocked: 'https://evil.example/p.png?u=1', source: 'https://s.example/a.js' },
      { type: 'csp', version: '1', screen: '/pages/a/b', directive: 'img-src', blocked: 'https://evil.example/p.png', source: 'https://s.example/a.js' }],
    ['vitals', { type: 'vitals', version: '1', screen: '/', metrics: [{ name: 'LCP', value: 812, rating: 'good' }, { name: 'X', value: 1, rating: 'good' }, { name: 'CLS', value: 'big' }] },
      { type: 'vitals', version: '1', screen: '/', metrics: [{ name: 'LCP', value: 812, rating: 'good' }] }],
    ['something else', { type: 'debug', text: 'hi' }, null],
    ['a list', [1], null],
  ])('keeps only the known members of %s', (_, raw, kept) => {
    expect(cleanReport(raw)).toEqual(kept)
  })
})
