import { afterPaint } from './after-paint'

/** What the page reports from the field, as they happen; the reporter itself loads after the first paint. */
export const FIELD_EVENTS = ['error', 'unhandledrejection', 'securitypolicyviolation'] as const

/**
 * Starts the field reports to `url`: the events until the reporter is loaded are kept (a few)
 * and handed to it, so a fault of the first screen is reported too. The reporter itself loads
 * when the answer's `load` is called (once the first screen is up) and the page has painted.
 */
export function watchForFieldReports(url: string, version: string): { load: () => void } {
  const early: Event[] = []
  const keep = (event: Event) => {
    if (early.length < 10) early.push(event)
  }
  for (const kind of FIELD_EVENTS) addEventListener(kind, keep)
  return {
    load: () => afterPaint(() => void import('./field-reports').then(({ startFieldReports }) => {
      for (const kind of FIELD_EVENTS) removeEventListener(kind, keep)
      startFieldReports({ url, version, early })
    }, () => undefined)),
  }
}
