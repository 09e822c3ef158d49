// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bootService } from '../test-helper'
import type { Service } from '../test-helper'

let t: Service
// One service serves the whole file; the tests only read from it, so their order does not matter.
beforeAll(async () => { t = await bootService() })
afterAll(() => t.close())

type Banner = { id: number; img: string; link: string; banner_class: number }
/**
 * Returns the data alone behind an unchecked cast, so the refusal test below calls t.get itself to
 * see ret.
 */
const banners = async (type: number) => (await t.get('App.Platform.GetBanner', { type })).data as Banner[]

describe('App.Platform.GetBanner', () => {
  it('answers three home banners: a product, a bare host link and an http link', async () => {
    const home = await banners(1)
    expect(home).toHaveLength(3)
    expect(home[0]).toMatchObject({ banner_class: 1, id: 1 })
    // arrayContaining ignores order and extra entries, so these two links may stand at any
    // position among the three.
    expect(home.map((b) => b.link)).toEqual(expect.arrayContaining(['example.com/sale', expect.stringMatching(/^http:\/\//)]))
  })

  it('answers the other places: stores, the promotion head (a product, not of class 1) and two videos', async () => {
    expect((await banners(2)).length).toBeGreaterThan(0)
    const [head] = await banners(3)
    expect(head).toMatchObject({ id: 4, img: expect.stringMatching(/^\/pics\//) })
    // The ! is sound here, since toMatchObject above has already failed if the list was empty.
    expect(head!.banner_class).not.toBe(1)
    const videos = await banners(4)
    expect(videos).toHaveLength(2)
    for (const v of videos) expect(v).toMatchObject({ img: expect.stringMatching(/\.webp$/), link: expect.stringMatching(/\.mp4$/) })
  })

  // 0 and 5 sit just outside the accepted 1 to 4. A rejected field shows as ret 400, not as an
  // empty list.
  it.each(['', '0', '5', 'x'])('refuses the place %j', async (type) => {
    expect((await t.get('App.Platform.GetBanner', { type })).ret).toBe(400)
  })
})

describe('content', () => {
  it('answers the news, newest first, with rich text', async () => {
    const { data } = await t.get('App.Platform.GetNews')
    const news = data as Array<{ title: string; subtitle: string; img: string; create_time: number; content: string }>
    expect(news.length).toBeGreaterThanOrEqual(5)
    const times = news.map((n) => n.create_time)
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass for any order. Equal timestamps are accepted.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(news[0]!.content).toMatch(/<p>[\s\S]*<strong>[\s\S]*<img src="\/pics\//)
  })

  it.each([[1, '欢迎使用'], [2, '隐私政策'], [3, '用户协议']])('answers tips type %i as rich text', async (type, words) => {
    const { data } = await t.get('App.Platform.GetTips', { type })
    // toEqual pins exactly one record with content as its only field, and the text must open with
    // a p or h3 tag.
    expect(data).toEqual([{ content: expect.stringMatching(/^<(p|h3)>/) }])
    expect((data as Array<{ content: string }>)[0]!.content).toContain(words)
  })

  it('refuses tips of an unknown type', async () => {
    // 4 is a valid banner place but one past the last tips type, so the two lists of allowed
    // values must stay separate.
    expect((await t.get('App.Platform.GetTips', { type: 4 })).ret).toBe(400)
  })
})

describe('App.Platform.GetThemeSpuByThemeId', () => {
  it('answers goods of the theme, the first carrying the theme picture', async () => {
    const { data } = await t.get('App.Platform.GetThemeSpuByThemeId', { theme_id: 1, page: 1 })
    const list = data as Array<Record<string, unknown>>
    expect(list.length).toBeGreaterThan(1)
    // The first record must hold both goods fields and the theme picture, which shows that the two
    // were merged.
    expect(list[0]).toMatchObject({ theme_img: '/pics/theme/1.webp', id: expect.any(Number), default_price: expect.any(String) })
  })

  it('answers nothing for an unknown theme and refuses a garbage id', async () => {
    // An unknown theme gives an empty list, unlike a known theme without goods on the page, which
    // still gives one record.
    expect((await t.get('App.Platform.GetThemeSpuByThemeId', { theme_id: 2 })).data).toEqual([])
    expect((await t.get('App.Platform.GetThemeSpuByThemeId', { theme_id: 'x' })).ret).toBe(400)
  })
})
