import { describe, expect, it } from 'vitest'
import { answerKey, builtFilesOf, keepsAnswer, keptBody, opensFromKept } from './catalogue'

const at = (query: string) => new URL(`https://shop.example/api/?s=${query}`)

describe('which answers the worker keeps', () => {
  it.each([
    ['the home banners', 'App.Platform.GetBanner&type=1', true],
    ['the new goods', 'App.Goods.GetNewGoodsList&page=1', true],
    ['the categories', 'App.Goods.GetCategory', true],
    ['a category list', 'App.Goods.GetGoodsListByCateId&cate_id=3&page=1', true],
    ['a product, logged out', 'App.Goods.GetGoodsDetail&spu_id=1&cus_id=0', true],
    ['a product, logged in (kept without the customer)', 'App.Goods.GetGoodsDetail&spu_id=1&cus_id=77', true],
    ['the provinces of the address form', 'App.Sys_Address.GetProvinceList', true],
    ['the towns of a district', 'App.Sys_Address.GetTownList&provinceCode=33&cityCode=3301&townCode=330102', true],
    ['a catalogue call that names a customer', 'App.Goods.GetNewGoodsList&page=1&cus_id=77', false],
    ['the customer record', 'App.Customer.Info&cus_id=77', false],
    ['the orders', 'App.Order.Query&cus_id=77&status=0', false],
    ['the addresses', 'App.Customer.QueryAddress&cus_id=77', false],
    ['a transfer, a write by GET', 'App.Transfer.Account&cus_id=77&to_mobile=1&money=1', false],
    ['the withdrawal account', 'App.Withdraw.Get_withdraw_account&cus_id=77', false],
    ['the posters of a customer', 'App.Platform.Png&customer_id=77&output=0', false],
    ['no service at all', '', false],
  ])('%s: %s', (_, query, kept) => {
    expect(keepsAnswer(at(query))).toBe(kept)
  })

  it.each([
    ['the home banners', 'App.Platform.GetBanner&type=1', true],
    ['the theme', 'App.Platform.GetThemeSpuByThemeId&theme_id=1&page=1', true],
    ['the new goods', 'App.Goods.GetNewGoodsList&page=1', true],
    ['the news', 'App.Platform.GetNews', true],
    ['the new goods asked for nobody (cus_id=0) still name the field', 'App.Goods.GetNewGoodsList&page=1&cus_id=0', false],
    ['the categories (another screen: network first)', 'App.Goods.GetCategory', false],
    ['a product, kept without its customer: network first', 'App.Goods.GetGoodsDetail&spu_id=1&cus_id=0', false],
    ['the customer record', 'App.Customer.Info&cus_id=77', false],
  ])('shows the kept copy first at a start for %s: %s', (_, query, first) => {
    expect(opensFromKept(at(query))).toBe(first)
  })

  it('keeps one product record for every customer: the key and the body without the customer', () => {
    const url = at('App.Goods.GetGoodsDetail&spu_id=1&cus_id=77')
    expect(answerKey(url)).toBe(answerKey(at('App.Goods.GetGoodsDetail&spu_id=1&cus_id=0')))
    expect(answerKey(url)).toBe('https://shop.example/api/?s=App.Goods.GetGoodsDetail&spu_id=1')
    const body = JSON.stringify({ ret: 200, data: { tag: 1, res: { title: '纯棉T恤', consume_balance: 500 } }, msg: '' })
    expect(JSON.parse(keptBody(url, body)!)).toEqual({ ret: 200, data: { tag: 1, res: { title: '纯棉T恤' } }, msg: '' })
  })

  it.each([
    ['a busy answer', '{"ret":503,"data":"","msg":"服务器繁忙"}'],
    ['a body that is not JSON', '<html>502</html>'],
    ['a refused detail', '{"ret":200,"data":{"tag":0,"res":"","msg":"请先登录"},"msg":""}'],
  ])('never lets %s replace a good copy', (_, body) => {
    expect(keptBody(at('App.Goods.GetCategory'), body)).toBeNull()
  })
})

it('reads the built files a page names, to tell its build', () => {
  const html = '<script type="module" crossorigin src="./assets/index-Ab12Cd34.js"></script><link rel="modulepreload" href="./assets/tab-Xy.js"><link rel="icon" href="./favicon.svg"><link rel="preload" as="fetch" href="/api/?s=App.Goods.GetNewGoodsList&amp;page=1">'
  expect(builtFilesOf(html)).toEqual(['assets/index-Ab12Cd34.js', 'assets/tab-Xy.js'])
})
