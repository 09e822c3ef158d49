import { describe, expect, it } from 'vitest'
import { answered, type Outcome } from '../api/outcome'
import { PagedList } from './paged-list'

/** A fetch whose answers the test hands out one by one, in any order. */
function scripted() {
  const pending: { page: number; answer: (o: Outcome<number[]>) => void }[] = []
  const list = new PagedList<number>((page) => new Promise((answer) => pending.push({ page, answer })))
  const settle = async (i: number, outcome: Outcome<number[]>) => {
    pending[i]?.answer(outcome)
    await new Promise((r) => setTimeout(r, 0))
  }
  return { list, pending, settle }
}

describe('the paged list', () => {
  it('goes idle → loading → done and appends the next page', async () => {
    const { list, pending, settle } = scripted()
    expect([list.phase, list.settled, list.isEmpty]).toEqual(['idle', false, false])
    void list.reload()
    expect(list.phase).toBe('loading')
    await settle(0, answered([1, 2]))
    expect([list.phase, list.items, list.page]).toEqual(['done', [1, 2], 1])
    void list.more()
    expect(pending[1]?.page).toBe(2)
    await settle(1, answered([3]))
    expect([list.phase, list.items, list.page]).toEqual(['done', [1, 2, 3], 2])
  })

  it.each([
    ['empty', answered([]), 'empty', true, '', false],
    ['refused', { kind: 'refused', msg: '参数错误' } as const, 'error', true, '参数错误', false],
    ['failed', { kind: 'failed', error: 'offline' } as const, 'error', true, '', true],
  ])('a first page that answers %s: %s', async (_, outcome, phase, empty, refusal, failed) => {
    const { list, settle } = scripted()
    void list.reload()
    await settle(0, outcome)
    expect([list.phase, list.isEmpty, list.refusal, list.items, list.failed]).toEqual([phase, empty, refusal, [], failed])
  })

  it('forgets a failure as soon as it is retried', async () => {
    const { list, settle } = scripted()
    void list.reload()
    await settle(0, { kind: 'failed', error: 'offline' })
    void list.reload()
    expect([list.phase, list.failed]).toEqual(['loading', false])
    await settle(1, answered([1]))
    expect([list.phase, list.failed, list.items]).toEqual(['done', false, [1]])
  })

  it('keeps the items when a reload fails, and ends after an empty later page', async () => {
    const { list, pending, settle } = scripted()
    void list.reload()
    await settle(0, answered([1]))
    void list.reload()
    await settle(1, { kind: 'failed', error: 'timeout' })
    expect([list.phase, list.items, list.answered]).toEqual(['error', [1], true])
    void list.more()
    await settle(2, answered([]))
    expect([list.phase, list.items, list.finished]).toEqual(['done', [1], true])
    void list.more()
    expect(pending).toHaveLength(3)
  })

  it('drops a late reply of an older page after a pull-down reload', async () => {
    const { list, settle } = scripted()
    void list.reload()
    await settle(0, answered([1, 2]))
    void list.more()
    void list.reload()
    await settle(2, answered([9]))
    await settle(1, answered([3, 4]))
    expect([list.phase, list.items, list.page]).toEqual(['done', [9], 1])
  })

  it('drops a late first page after a newer one', async () => {
    const { list, settle } = scripted()
    void list.reload()
    void list.reload()
    await settle(1, answered([]))
    await settle(0, answered([1]))
    expect([list.phase, list.items]).toEqual(['empty', []])
  })

  it('asks for no second page while one is out', async () => {
    const { list, pending, settle } = scripted()
    void list.reload()
    await settle(0, answered([1]))
    void list.more()
    void list.more()
    expect(pending).toHaveLength(2)
  })
})
