import { describe, expect, it } from 'vitest'
import { isSafeWebAddress } from '../lib/links'
import { sanitizeHtml } from './sanitize'

/** The sanitised fragment, parsed back into a document fragment to look inside. */
function clean(html: string): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = sanitizeHtml(html)
  return template.content
}

function hrefOf(html: string): string | null {
  return clean(html).querySelector('a')?.getAttribute('href') ?? null
}

describe('links in rich text', () => {
  it.each([
    ['a blank before the scheme', '<a href=" javascript:alert(1)">x</a>'],
    ['a tab inside the scheme', '<a href="java\tscript:alert(1)">x</a>'],
    ['a tab as an entity', '<a href="java&#x09;script:alert(1)">x</a>'],
    ['the scheme as entities', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;:alert(1)">x</a>'],
    ['the colon as an entity', '<a href="javascript&colon;alert(1)">x</a>'],
    ['upper case', '<a href="JAVASCRIPT:alert(1)">x</a>'],
    ['a data address', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['a scheme-relative host', '<a href="//evil.example/x">x</a>'],
  ])('%s leaves the link text without an address', (_, html) => {
    const fragment = clean(html)
    expect(fragment.querySelector('a')?.textContent).toBe('x')
    expect(fragment.querySelector('a')?.hasAttribute('href')).toBe(false)
  })

  it('keeps a plain web address and opens it apart from the app', () => {
    const link = clean('<a href="https://example.com/terms?x=1">条款</a>').querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://example.com/terms?x=1')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // One rule for every link from the back-end: what a banner may open, a rich-text link may too.
  it.each([
    'https://example.com/terms',
    'http://shop.example.com:8080/a#b',
    'HTTPS://example.com',
    'hTtp://example.com',
    'https://user@evil.example',
    'https://example.com@evil.example/',
    'https://exa mple.com',
    'javascript:alert(1)',
    '//evil.example',
  ])('%j: the rich text and the banner rule agree', (address) => {
    const kept = hrefOf(`<a href="${address}">x</a>`) !== null
    expect(kept).toBe(isSafeWebAddress(address))
  })

  it('reads an address as HTML does, without the blanks around it', () => {
    expect(hrefOf('<a href="  https://example.com/a \n">x</a>')).toBe('https://example.com/a')
  })
})

describe('pictures in rich text', () => {
  it('keeps a picture given inline as data, a relative one and a web one', () => {
    const pictures = [...clean('<img src="data:image/png;base64,iVBORw0KGgo="><img src="/pics/a.svg"><img src="https://cdn.example/b.png">').querySelectorAll('img')]
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['data:image/png;base64,iVBORw0KGgo=', '/pics/a.svg', 'https://cdn.example/b.png'])
  })

  it.each([
    ['a script address as src', '<img src="javascript:alert(1)">'],
    ['a handler', '<img src="/x.png" onerror="alert(1)">'],
    ['a srcset', '<img src="/x.png" srcset="javascript:alert(1) 1x, /big.png 2x">'],
    ['a style', '<img src="/x.png" style="background:url(javascript:alert(1))">'],
  ])('drops %s and keeps the picture', (_, html) => {
    const img = clean(html).querySelector('img')
    expect(img).not.toBeNull()
    expect(img?.getAttribute('src') ?? '').not.toMatch(/javascript/i)
    expect([...(img?.attributes ?? [])].map((a) => a.name).filter((name) => name !== 'src')).toEqual([])
  })
})

describe('markup that can carry a script', () => {
  it.each([
    ['svg with a script', '<p>前</p><svg><script>alert(1)</script></svg><p>后</p>'],
    ['svg with a handler', '<p>前</p><svg onload="alert(1)"><circle r="1"/></svg><p>后</p>'],
    ['svg with a script link', '<p>前</p><svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg><p>后</p>'],
    ['math with a nested picture', '<p>前</p><math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math><p>后</p>'],
    ['math with a link', '<p>前</p><math href="javascript:alert(1)"><mi>x</mi></math><p>后</p>'],
    ['a form with a button', '<p>前</p><form action="https://evil.example"><button formaction="javascript:alert(1)">b</button></form><p>后</p>'],
  ])('%s: the markup goes, the text around stays', (_, html) => {
    const fragment = clean(html)
    expect(fragment.querySelector('svg, math, script, style, form, button, [onerror], [onload]')).toBeNull()
    expect(sanitizeHtml(html)).not.toMatch(/javascript|alert/i)
    expect([...fragment.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['前', '后'])
  })

  it('answers nothing for what is no text', () => {
    expect([sanitizeHtml(''), sanitizeHtml(null), sanitizeHtml(42), sanitizeHtml({ html: '<p>x</p>' })]).toEqual(['', '', '', ''])
  })
})
