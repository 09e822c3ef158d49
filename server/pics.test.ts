import { describe, expect, it } from 'vitest'
import { drawPicture } from './pics'

describe('drawn pictures', () => {
  it('escapes a caption and keeps it short', () => {
    const svg = drawPicture('banner', 'home-1', ['<b>"A&B"</b> 很长很长很长很长的名字', ''])
    expect(svg).toContain('&lt;b&gt;&quot;A&amp;B')
    expect(svg).not.toContain('<b>')
    expect(svg).toContain('…')
  })
})
