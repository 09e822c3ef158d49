/** Runs `fn` in a task of its own once the browser has painted the next frame. */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0))
}
