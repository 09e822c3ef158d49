import { describe, expect, it } from 'vitest'
import { bootSim, ok } from '../../testing/boot-sim'
import type SourceMaterialScreen from './source_material'
import { loadView } from '../../rules/loadable'
import type NewDetailsScreen from '../new_details/new_details'

// 1 March 2020, 09:05:07 in the device's time zone
const MARCH_FIRST = new Date(2020, 2, 1, 9, 5, 7).getTime() / 1000

const news = (over: Record<string, unknown> = {}) => ({
  id: 1,
  title: '开店指南',
  subtitle: '三步开好一家社区店',
  img: '/pics/n1.png',
  create_time: MARCH_FIRST,
  content: '<p>第一步</p>',
  ...over,
})

describe('the materials tab', () => {
  it('lists the news in reply order with their time text, and opens the pressed one', async () => {
    const t = bootSim({ service: { 'App.Platform.GetNews': ok([news(), news({ id: 2, title: '选品心得', content: '<p>"好货" 与 \'爆款\'</p>' })]) } })
    const s = await t.open<SourceMaterialScreen>('pages/source_material/source_material')
    expect(s.rows.map((r) => r.title)).toEqual(['开店指南', '选品心得'])
    expect(s.rows[0]).toEqual({ img: '/pics/n1.png', title: '开店指南', subtitle: '三步开好一家社区店', time: '2020-03-01 09:05:07' })

    await t.act(() => s.openItem(1))
    expect(t.stack.at(-1)).toBe('pages/new_details/new_details')
    const detail = t.top?.model as NewDetailsScreen
    expect(detail.list).toBe('<p>"好货" 与 \'爆款\'</p>')
  })

  it('reloads on every show and keeps the list when a reload fails', async () => {
    const t = bootSim({ service: { 'App.Platform.GetNews': ok([news()]) } })
    const s = await t.open<SourceMaterialScreen>('pages/source_material/source_material')
    t.script('App.Platform.GetNews', ok([news(), news({ id: 2 })]))
    await t.act(() => s.onShow())
    expect(s.list).toHaveLength(2)
    t.script('App.Platform.GetNews', { fail: 'offline' })
    await t.act(() => s.onShow())
    expect(s.list).toHaveLength(2)
    t.script('App.Platform.GetNews', ok({ not: 'a list' }))
    await t.act(() => s.onShow())
    expect(s.list).toHaveLength(2)
  })

  it('tells an empty list from one still loading', async () => {
    const t = bootSim({ service: { 'App.Platform.GetNews': { ...ok([]), delay: 100 } } })
    const s = await t.open<SourceMaterialScreen>('pages/source_material/source_material')
    expect(loadView(s.news)).toBe('loading')
    await t.clock.advance(100)
    expect(loadView(s.news)).toBe('empty')
  })

  it('shows records with missing members as empty texts', async () => {
    const t = bootSim({ service: { 'App.Platform.GetNews': ok([{ title: 5 }, 'junk']) } })
    const s = await t.open<SourceMaterialScreen>('pages/source_material/source_material')
    expect(s.rows).toEqual([{ img: '', title: '5', subtitle: '', time: '' }])
  })
})

describe('the news detail', () => {
  it.each([
    ['a record without content', JSON.stringify({ title: 'x' })],
    ['a text that is not JSON', '{oops'],
    ['no parameter', undefined],
  ])('shows nothing for %s', async (_, is_item) => {
    const t = bootSim()
    const s = await t.open<NewDetailsScreen>('pages/new_details/new_details', is_item === undefined ? {} : { is_item })
    expect(s.list).toBe('')
    expect(t.errors).toEqual([])
  })
})
