import { cleanAddress, cleanText, screenOf, stackFrames, type FieldReport } from '../lib/field-report'
import { CUSTOMER_ID_KEY } from '../store/storage-keys'
import { FIELD_EVENTS } from './field-watch'

// The page's field reports: its uncaught errors and unhandled rejections, the CSP violations it
// sees, and its web vitals (field-vitals.ts), each by sendBeacon to the collector of config.json's reportUrl. A
// report carries the build's version and the screen's path; its texts are cleaned of what the
// shopper typed and of whatever could name them (lib/field-report.ts).

/** Errors (and rejections) one page life reports at most, and CSP violations. */
const PER_PAGE_LIFE = { problems: 5, violations: 5 } as const

/** Values typed into fields that have since closed: still taken out of later reports. */
const TYPED_KEPT = 100

export interface FieldReportOptions {
  url: string
  version: string
  /** the events that came before the reporter was loaded */
  early?: readonly Event[]
}

/** The stored customer id, whatever its form, so no report names it. */
function storedCustomerId(): string {
  try {
    const stored = localStorage.getItem(CUSTOMER_ID_KEY)
    const value: unknown = stored === null ? '' : JSON.parse(stored)
    return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  } catch {
    return ''
  }
}

export function startFieldReports({ url, version, early = [] }: FieldReportOptions): void {
  const send = (report: FieldReport) => {
    try {
      // a string goes as text/plain: no preflight to a collector on another origin
      navigator.sendBeacon(url, JSON.stringify(report))
    } catch {
      // a refused beacon (too large, a policy) is not worth a report of its own
    }
  }
  const screen = () => screenOf(location.hash)

  const typedBefore: string[] = []
  addEventListener('change', (event) => {
    const value = (event.target as HTMLInputElement | null)?.value
    if (typeof value === 'string' && value.length >= 2 && !typedBefore.includes(value)) {
      typedBefore.push(value)
      if (typedBefore.length > TYPED_KEPT) typedBefore.shift()
    }
  }, true)
  const typed = () => [
    ...Array.from(document.querySelectorAll<HTMLInputElement>('input, textarea, select'), (field) => field.value),
    ...typedBefore,
    storedCustomerId(),
  ].filter((value) => value.length >= 2).sort((a, b) => b.length - a.length)

  const seen = new Set<string>()
  let problems = 0
  let violations = 0
  const problem = (type: 'error' | 'rejection', reason: unknown, fallback: string) => {
    const values = typed()
    const message = cleanText(reason instanceof Error ? `${reason.name}: ${reason.message}` : typeof reason === 'string' ? reason : fallback, values)
    const frames = reason instanceof Error ? stackFrames(reason.stack) : []
    const key = `${type}\n${message}\n${frames[0] ?? ''}`
    if (problems >= PER_PAGE_LIFE.problems || seen.has(key)) return
    seen.add(key)
    problems += 1
    send({ type, version, screen: screen(), message, frames })
  }
  const handle = (event: Event) => {
    if (event.type === 'error' && event instanceof ErrorEvent) problem('error', event.error, event.message)
    else if (event.type === 'unhandledrejection') problem('rejection', (event as PromiseRejectionEvent).reason, 'unhandled rejection')
    else if (event.type === 'securitypolicyviolation' && violations < PER_PAGE_LIFE.violations) {
      const violation = event as SecurityPolicyViolationEvent
      violations += 1
      send({ type: 'csp', version, screen: screen(), directive: violation.effectiveDirective, blocked: cleanAddress(violation.blockedURI), source: cleanAddress(violation.sourceFile) })
    }
  }
  for (const kind of FIELD_EVENTS) addEventListener(kind, handle)
  for (const event of early) handle(event)

  // the web vitals library is a chunk of its own, loaded beside this one
  const landing = screen()
  void import('./field-vitals').then(({ reportVitals }) => reportVitals((metrics) => send({ type: 'vitals', version, screen: landing, metrics })), () => undefined)
}
