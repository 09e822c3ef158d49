import type { Navigator } from '../app/navigator'

// Keeps the browser history in step with the screen stack, so the phone's back gesture (and the
// browser's back button) closes the screen on top. History entries carry their depth in the stack.

export function bindHistory(nav: Navigator): void {
  let depth = 0
  let ignorePops = 0
  let pendingBacks = 0
  history.replaceState({ depth: 0 }, '')

  nav.subscribe((event) => {
    if (event.kind === 'open') {
      depth += 1
      history.pushState({ depth }, '')
    } else if (event.kind === 'back') {
      if (pendingBacks > 0) {
        pendingBacks -= 1
        return
      }
      const steps = Math.min(event.delta, depth)
      if (steps > 0) {
        depth -= steps
        ignorePops += 1
        history.go(-steps)
      }
    } else if (event.kind === 'replace') {
      history.replaceState({ depth }, '')
    } else {
      // relaunch and switch tab leave one screen: rewind to the first entry of the app
      if (depth > 0) {
        ignorePops += 1
        history.go(-depth)
        depth = 0
      } else {
        history.replaceState({ depth: 0 }, '')
      }
    }
  })

  window.addEventListener('popstate', (e) => {
    if (ignorePops > 0) {
      ignorePops -= 1
      return
    }
    const target = typeof (e.state as { depth?: unknown } | null)?.depth === 'number' ? (e.state as { depth: number }).depth : 0
    const screensAbove = nav.stack.length - 1
    if (target < depth && screensAbove > 0) {
      const steps = Math.min(depth - target, screensAbove)
      depth -= steps
      pendingBacks += 1
      void nav.back(steps)
    } else {
      // a forward move or an entry left over from before a relaunch: stay where we are
      depth = target
    }
  })
}
