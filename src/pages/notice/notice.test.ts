import { describe, expect, it } from 'vitest'
import { bootSim } from '../../testing/boot-sim'
import type NoticeScreen from './notice'

describe('the notices', () => {
  it.each([
    ['nobody logged in and no service', {}],
    ['a logged-in customer', { is_cus_id: 'c1' }],
  ])('are the same three fixed notices for %s', async (_, storage) => {
    const t = bootSim({ storage })
    const s = await t.open<NoticeScreen>('pages/notice/notice')
    expect(s.notices.map((n) => [n.time, n.cover])).toEqual([
      ['11:30', ''],
      ['昨天 12:30', '活动结束'],
      ['2019-07-26 12:30', '活动结束'],
    ])
    expect(new Set(s.notices.map((n) => n.title))).toEqual(new Set(['新品上市，全场满199减50']))
    expect(s.notices[1]?.paragraph).toBe('')
    expect(s.notices[2]?.paragraph).toBe('新品上市全场2折起，新品上市全场2折起，新品上市全场2折起，新品上市全场2折起，新品上市全场2折起')
    expect(t.requests).toEqual([])
  })
})
