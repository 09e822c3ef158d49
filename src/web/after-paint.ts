let firstPaint: Promise<void> | null = null

/**
 * Resolves once the page's first content is on screen: the browser's first-contentful-paint
 * entry, written when that frame has been presented (not merely produced, a few milliseconds
 * sooner). Resolves at once where the browser writes no paint entries.
 */
export function firstContentPainted(): Promise<void> {
  return (firstPaint ??= new Promise<void>((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return resolve()
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      observer.disconnect()
      resolve()
    })
    observer.observe({ type: 'paint', buffered: true })
  }))
}

/**
 * Runs `fn` in a task of its own once the first content is on screen and the browser has painted
 * the next frame and has nothing more pressing to do (the rest of the first screen's answers and
 * their frames come first). What loads here never competes with the first screen's own requests.
 */
export function afterPaint(fn: () => void): void {
  void firstContentPainted().then(() => requestAnimationFrame(() => setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 })
    else setTimeout(fn, 200)
  }, 0)))
}
