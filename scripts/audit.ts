// What `npm run screens` measures on each screen it draws, with SCREENS_AUDIT=1: axe's findings of
// every impact (contrast included), and the type and tap sizes as drawn: the smallest text, the
// smallest tap area (a control's own box or the larger area its ::after draws around it), the
// elements reaching past the window's sides and the texts cut short (an ellipsis or a clipped box).
import type { Page } from '@playwright/test'

export interface Audit {
  violations: string[]
  smallestText: number
  /** the element drawn with the smallest text, and the control with the smallest tap area */
  smallestTextAt: string
  smallestTarget: number
  smallestTargetAt: string
  overflowing: string[]
  cut: string[]
}

export async function audit(page: Page): Promise<Audit> {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  const result = await new AxeBuilder({ page }).analyze()
  const violations = result.violations.map((v) => `${v.impact ?? ''} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)
  // the script runner names the functions it compiles through a helper of its own, absent in the page
  await page.evaluate('globalThis.__name = globalThis.__name || ((fn) => fn)')
  const sizes = await page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0' && r.bottom > 0 && r.top < innerHeight
    }
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join('.')}` : ''} "${(el.textContent ?? '').trim().slice(0, 12)}"`
    const clippedX = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX
        if (o !== 'visible') return true
      }
      return false
    }
    let smallestText = Infinity
    let smallestTextAt = ''
    let smallestTarget = Infinity
    let smallestTargetAt = ''
    const overflowing: string[] = []
    const cut: string[] = []
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!shown(el) || el.closest('.sr-only, [aria-hidden="true"]')) continue
      const style = getComputedStyle(el)
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
      if (ownText) {
        const px = Number.parseFloat(style.fontSize)
        if (px < smallestText) [smallestText, smallestTextAt] = [px, name(el)]
        const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis'
        if (clips && (el.scrollWidth > el.clientWidth + 1 || (style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1))) cut.push(name(el))
      }
      const r = el.getBoundingClientRect()
      if ((r.right > innerWidth + 1 || r.left < -1) && !clippedX(el) && style.position !== 'fixed') overflowing.push(name(el))
      const control = el.matches('button, a[href], a[role="link"], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="radio"], [role="checkbox"], [role="tab"]')
      if (control && !el.parentElement?.closest('button, a, [role="button"]')) {
        const after = getComputedStyle(el, '::after')
        const area = after.content !== 'none' && after.position === 'absolute'
          ? Math.min(Math.max(r.width, Number.parseFloat(after.width) || 0), Math.max(r.height, Number.parseFloat(after.height) || 0))
          : Math.min(r.width, r.height)
        if (area < smallestTarget) [smallestTarget, smallestTargetAt] = [area, name(el)]
      }
    }
    if (document.documentElement.scrollWidth > innerWidth + 1) overflowing.unshift(`the page is ${document.documentElement.scrollWidth} px wide`)
    return { smallestText, smallestTextAt, smallestTarget, smallestTargetAt, overflowing, cut }
  })
  return { violations, ...sizes }
}
