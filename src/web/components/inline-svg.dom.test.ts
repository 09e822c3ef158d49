/*
 * Checks that SVG pictures inlined in one document keep their references to themselves. Pictures
 * are drawn side by side under prefixes `v-0-`, `v-1-` and so on, then the ids are tested for
 * duplicates and the references are resolved through the document. The same check runs on a small
 * sample and on the SVG files under the static folder.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { prefixSvgIds } from './inline-svg'

const STATIC = join(__dirname, '../../static')

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? svgFiles(join(dir, entry.name)) : entry.name.endsWith('.svg') ? [join(dir, entry.name)] : [],
  )
}

/** The ids each picture's references name, resolved in the page the pictures share. */
function references(picture: Element): string[] {
  const named: string[] = []
  for (const el of picture.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      // One attribute, such as a style, can hold several `url(#…)` references, hence `matchAll`.
      for (const [, id] of attr.value.matchAll(/url\(#([^)]+)\)/g)) named.push(id!)
      // The pattern takes both `href` and `xlink:href`; the slice drops the `#`, since
      // `getElementById` wants the bare id.
      if (/(^|:)href$/.test(attr.name) && attr.value.startsWith('#')) named.push(attr.value.slice(1))
    }
  }
  return named
}

/** Draws pictures side by side, as one screen does, each under its own prefix. */
function drawTogether(svgs: string[]): HTMLElement[] {
  // Replacing the whole body keeps ids of an earlier drawing from counting as duplicates.
  document.body.innerHTML = svgs.map((svg, i) => `<span class="pic">${prefixSvgIds(svg, `v-${i}-`)}</span>`).join('')
  return [...document.querySelectorAll<HTMLElement>('.pic')]
}

const gradient = `<?xml version="1.0"?>
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10">
  <defs><linearGradient id="g"><stop offset="0" stop-color="#f00"/></linearGradient><path id="p" d="M0 0h1"/></defs>
  <rect data-id="keep" fill="url(#g)" width="10" height="10"/><use href="#p"/><use xlink:href="#p"/>
</svg>`

describe('inline pictures', () => {
  it('two pictures that name their gradient alike each point at their own', () => {
    const pictures = drawTogether([gradient, gradient])
    const ids = [...document.querySelectorAll('[id]')].map((el) => el.id)
    expect(new Set(ids).size).toBe(ids.length)
    for (const picture of pictures) {
      const named = references(picture)
      // The three are the fill, the `href` and the `xlink:href`; the count keeps the loop below
      // from passing on an empty list.
      expect(named).toHaveLength(3)
      // `getElementById` returns the first match in the document, so with a shared id the second
      // picture would resolve into the first and fail here. An id that is missing gives null, for
      // which `contains` is false.
      for (const id of named) expect(picture.contains(document.getElementById(id))).toBe(true)
    }
  })

  it('drops the XML declaration and leaves attributes that only end in "id"', () => {
    const [picture] = drawTogether([gradient])
    expect(picture!.innerHTML).not.toContain('<?xml')
    expect(picture!.querySelector('rect')?.getAttribute('data-id')).toBe('keep')
  })

  it("every picture of the app keeps its references inside itself when drawn next to any other", () => {
    const svgs = svgFiles(STATIC).map((file) => readFileSync(file, 'utf8'))
    const pictures = drawTogether(svgs)
    const ids = [...document.querySelectorAll('[id]')].map((el) => el.id)
    expect(new Set(ids).size).toBe(ids.length)
    for (const picture of pictures) {
      for (const id of references(picture)) expect(picture.contains(document.getElementById(id))).toBe(true)
    }
  })
})
