/* global window, document, setTimeout, clearTimeout, addEventListener, requestAnimationFrame, MessageChannel, performance */
// Runs in the page before its scripts (a plain script, so nothing of the bench's own build gets
// into it). `benchTap.arm(shows)` waits for the next touch; from it, each animation frame checks
// whether the DOM already draws what `shows` names: for every selector, an element shown on the
// screen with its text or its value. A frame's animation callbacks run before its style, layout and paint, so what they see
// is what that frame draws; the first task after the frame notes the time, from the touch.
// Nothing of this runs between taps.
(() => {
  // Only what the frame draws counts: an element kept in the page but hidden (display: none)
  // shows nothing. Asking for visibility computes the style the frame computes next anyway.
  function holds(shows) {
    return shows.every((s) => Array.prototype.some.call(document.querySelectorAll(s.selector), (el) => {
      if (s.value !== undefined && el.value !== s.value) return false
      if (s.text !== undefined && !(el.textContent || '').includes(s.text)) return false
      return el.checkVisibility()
    }))
  }
  window.benchTap = {
    arm(shows) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`nothing shown: ${JSON.stringify(shows)}`)), 20000)
        addEventListener('touchstart', (event) => {
          const touched = event.timeStamp
          function check() {
            if (!holds(shows)) {
              requestAnimationFrame(check)
              return
            }
            const channel = new MessageChannel()
            channel.port1.onmessage = () => {
              clearTimeout(timer)
              resolve(performance.now() - touched)
            }
            channel.port2.postMessage(0)
          }
          requestAnimationFrame(check)
        }, { capture: true, once: true, passive: true })
      })
    },
  }
})()
