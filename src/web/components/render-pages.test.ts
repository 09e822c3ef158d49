/*
 * Tests the paging helper without mounting a component, reading its computed values directly and
 * calling `more` by hand where Vant's list would.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { RENDER_FIRST, RENDER_STEP, useRenderPages } from './render-pages'

describe('drawing a long list a page at a time', () => {
  it('draws the first page of 5,000 records, a step more per load, and ends at the last record', () => {
    const records = ref(Array.from({ length: 5000 }, (_, i) => i))
    const pages = useRenderPages(() => records.value)
    expect(pages.visible.value).toHaveLength(RENDER_FIRST)
    // Vant's list sets this through `v-model:loading`; `more` has to clear it, or the list would
    // go on waiting.
    pages.busy.value = true
    pages.more()
    expect(pages.visible.value).toHaveLength(RENDER_FIRST + RENDER_STEP)
    expect(pages.busy.value).toBe(false)
    expect(pages.finished.value).toBe(false)
    // 24 records are allowed by now, so cutting the source to 21 shows them all, ending at value
    // 20.
    records.value = records.value.slice(0, RENDER_FIRST + 1)
    expect(pages.visible.value.at(-1)).toBe(RENDER_FIRST)
    expect(pages.finished.value).toBe(true)
  })

  it('a short list is finished at once', () => {
    const pages = useRenderPages(() => [1, 2, 3])
    expect([pages.visible.value, pages.finished.value]).toEqual([[1, 2, 3], true])
  })

  it('a screen can draw fewer at first and reach the rest as the user scrolls', () => {
    const pages = useRenderPages(() => Array.from({ length: 15 }, (_, i) => i), 6)
    expect([pages.visible.value.length, pages.finished.value]).toEqual([6, false])
    // The limit grows from 6 to 10, 14 and 18: after two steps one of the 15 records is still
    // hidden, so the third is needed.
    pages.more()
    pages.more()
    pages.more()
    expect([pages.visible.value.at(-1), pages.finished.value]).toEqual([14, true])
  })
})
