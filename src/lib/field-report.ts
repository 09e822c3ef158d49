// What a page sends its collector, and how what it sends is cleaned: the page cleans it before it
// leaves, the collector again when it arrives (a browser's own CSP reports come uncleaned).
// A report names the build and the screen, never who is shopping or what they typed: addresses
// lose their query and fragment (customer ids, search words), texts lose the typed values they
// may echo, long digit runs (phone numbers, ids, codes), long runs of letters and digits (ids,
// tokens) and e-mail addresses.

/** One report from a page. */
export type FieldReport =
  | { type: 'error' | 'rejection'; version: string; screen: string; message: string; frames: string[] }
  | { type: 'csp'; version: string; screen: string; directive: string; blocked: string; source: string }
  | { type: 'vitals'; version: string; screen: string; metrics: Array<{ name: string; value: number; rating: string }> }

const REPORT_LIMITS = {
  /** characters of a message, a frame or an address */
  text: 300,
  /** frames of a stack */
  frames: 5,
  /** metrics in one vitals report */
  metrics: 10,
} as const

/** The screen path of an address's fragment (`#/pages/x/y?…` → `/pages/x/y`), without its parameters. */
export function screenOf(hash: string): string {
  const match = /^#?(\/pages\/[A-Za-z0-9_]+\/[A-Za-z0-9_]+)(?:[?#]|$)/.exec(hash)
  return match?.[1] ?? '/'
}

/** An address without its query, fragment or user name; a word such as `inline` stays as it is. */
export function cleanAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  return value.replace(/\/\/[^/@\s]*@/, '//').replace(/[?#].*$/s, '').slice(0, REPORT_LIMITS.text)
}

/**
 * A text with every address cut to its path, every one of `typed` (the values in the page's
 * fields) taken out, and the digit runs and e-mail addresses that could name a person.
 */
export function cleanText(value: unknown, typed: readonly string[] = []): string {
  let text = typeof value === 'string' ? value : ''
  for (const secret of typed) if (secret.length >= 2) text = text.split(secret).join('‹typed›')
  return text
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/[^\s)'"]+/gi, (address) => cleanAddress(address))
    .replace(/[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g, '‹email›')
    // ids and tokens: long runs of letters and digits (a customer id, a session, a signature)
    .replace(/(?=[A-Za-z_-]*\d)[A-Za-z0-9_-]{16,}/g, '‹id›')
    .replace(/\d[\d\s-]{3,}\d/g, '‹number›')
    .slice(0, REPORT_LIMITS.text)
}

/**
 * The first frames of a stack (Chromium's `at f (url:1:2)` and Firefox's `f@url:1:2`), each
 * with its addresses cleaned; the message line a stack starts with is left out.
 */
export function stackFrames(stack: unknown): string[] {
  if (typeof stack !== 'string') return []
  return stack.split('\n')
    .map((line) => line.trim())
    .filter((line) => /^at\s/.test(line) || /@\S+:\d+:\d+$/.test(line))
    .slice(0, REPORT_LIMITS.frames)
    .map((line) => line.replace(/\b[a-z][a-z0-9+.-]*:\/\/[^\s)]+/gi, (address) => {
      // the line and column a frame ends with stay, the rest of the address is cleaned
      const position = /(:\d+:\d+)$/.exec(address)?.[1] ?? ''
      return cleanAddress(address.slice(0, address.length - position.length)) + position
    }).slice(0, REPORT_LIMITS.text))
}

const text = (value: unknown, limit: number = REPORT_LIMITS.text) => (typeof value === 'string' ? value.slice(0, limit) : '')

/** A report as the collector keeps it: known members only, each cleaned; null when it is none. */
export function cleanReport(raw: unknown): FieldReport | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const version = text(r.version, 40)
  const screen = screenOf(text(r.screen))
  if (r.type === 'error' || r.type === 'rejection') {
    const frames = Array.isArray(r.frames) ? r.frames.slice(0, REPORT_LIMITS.frames).map((f) => stackFrames(`at ${text(f).replace(/^at\s+/, '')}`)[0] ?? '') : []
    return { type: r.type, version, screen, message: cleanText(r.message), frames: frames.filter(Boolean) }
  }
  if (r.type === 'csp') {
    return { type: 'csp', version, screen, directive: text(r.directive, 60), blocked: cleanAddress(r.blocked), source: cleanAddress(r.source) }
  }
  if (r.type === 'vitals' && Array.isArray(r.metrics)) {
    const metrics = r.metrics.slice(0, REPORT_LIMITS.metrics).flatMap((m: unknown) => {
      const metric = (m ?? {}) as Record<string, unknown>
      const name = text(metric.name, 8)
      if (!/^(LCP|INP|CLS|FCP|TTFB)$/.test(name) || typeof metric.value !== 'number' || !Number.isFinite(metric.value)) return []
      return [{ name, value: metric.value, rating: text(metric.rating, 20) }]
    })
    return { type: 'vitals', version, screen, metrics }
  }
  return null
}
