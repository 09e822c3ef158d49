/**
 * Runs `fn` in a task of its own once the browser has painted the next frame and has nothing
 * more pressing to do (the rest of the first screen's answers and their frames come first).
 */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 })
    else setTimeout(fn, 200)
  }, 0))
}
