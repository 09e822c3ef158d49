import { createFocusTrap, type FocusTrap } from 'focus-trap'

/**
 * A dialog, sheet or panel (the kit's popups and our own, all `role="dialog"`) keeps the focus
 * inside while it is open and hands it back to where it was when it closes, so a screen reader
 * or a keyboard never wanders onto the screen under it. One watcher serves every screen: popups
 * open by a field of their screen's model, in the kit's markup or ours, anywhere on the page. The
 * kit draws its toasts as popups too: those only show a message and never take the focus.
 */
export function trapDialogFocus(root: HTMLElement = document.body): () => void {
  const traps = new Map<HTMLElement, FocusTrap>()
  const shown = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  // only what covers the screen: the kit's popups over their overlay, and our own panels (marked
  // aria-modal); a sheet shown beside the screen (the sandbox's SMS code, read while it is typed)
  // leaves the focus free
  const modal = (el: HTMLElement) => {
    const before = el.previousElementSibling
    return el.getAttribute('aria-modal') === 'true' || (before instanceof HTMLElement && before.classList.contains('van-overlay') && shown(before))
  }
  let queued = 0
  const check = () => {
    queued = 0
    for (const [el, trap] of traps) {
      if (shown(el)) continue
      traps.delete(el)
      trap.deactivate()
    }
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('[role="dialog"]:not(.van-toast)'))) {
      if (traps.has(el) || !shown(el) || !modal(el)) continue
      el.setAttribute('aria-modal', 'true')
      if (!el.hasAttribute('tabindex')) el.tabIndex = -1
      const trap = createFocusTrap(el, {
        fallbackFocus: el,
        initialFocus: () => el.querySelector<HTMLElement>('[autofocus]') ?? el,
        // the popup closes itself (its overlay, its buttons, the back gesture): the trap follows it
        escapeDeactivates: false,
        allowOutsideClick: true,
        returnFocusOnDeactivate: true,
        // a popup that opens with a slide is in place a frame later
        delayInitialFocus: true,
        tabbableOptions: { displayCheck: 'none' },
      })
      traps.set(el, trap)
      try {
        trap.activate()
      } catch {
        // nothing in it can take the focus yet: it is tried again on the next change
        traps.delete(el)
      }
    }
  }
  const observer = new MutationObserver(() => {
    if (queued === 0) queued = requestAnimationFrame(check)
  })
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
  return () => {
    observer.disconnect()
    for (const trap of traps.values()) trap.deactivate()
    traps.clear()
  }
}
