// Where the main thread's time goes until the first goods card is painted: one traced load of
// ours and of the floor, the time of each kind of work summed (exclusive of what it contains).
import type { Browser } from '@playwright/test'
import { paintedAfterGoto, probedPage, RETURNING_DEVICE } from './pages'


interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { data?: { frame?: string; type?: string } }
}

const KINDS: [RegExp, string][] = [
  [/^(ParseHTML|ParseAuthorStyleSheet)$/, 'parse HTML and CSS'],
  [/^(v8\.compile|v8\.compileModule|V8\.ParseFunction|v8\.parseOnBackground)/, 'compile'],
  [/^(v8\.evaluateModule|FunctionCall|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|v8\.run|EvaluateScript|V8\.Execute)$/, 'script'],
  [/^HitTest$/, 'hit test'],
  [/^(UpdateLayoutTree|RecalculateStyles)$/, 'style'],
  [/^Layout$/, 'layout'],
  [/^(PrePaint|Paint|PaintImage|Layerize|Commit|UpdateLayer|CompositeLayers)$/, 'paint'],
  [/GC|garbage/i, 'garbage collection'],
]

function kindOf(name: string): string {
  return KINDS.find(([re]) => re.test(name))?.[1] ?? 'other'
}

/** Exclusive time per kind on the busiest thread, from navigation to `until` (ms after it). */
function breakdown(events: TraceEvent[], until: number): Map<string, number> {
  const start = Math.min(...events.filter((e) => e.name === 'navigationStart').map((e) => e.ts))
  return ownTimes(events, start, start + until * 1000, kindOf)
}

/** The main thread: the one that ran the most tasks' time. */
function busiestThread(events: TraceEvent[]): number | undefined {
  const busiest = new Map<number, number>()
  for (const e of events) if (e.name === 'RunTask' && e.dur) busiest.set(e.tid, (busiest.get(e.tid) ?? 0) + e.dur)
  return [...busiest].sort((a, b) => b[1] - a[1])[0]?.[0]
}

/** Exclusive time of each span on the main thread between `start` and `end` (µs), summed by `group`. */
function ownTimes(events: TraceEvent[], start: number, end: number, group: (name: string) => string): Map<string, number> {
  const tid = busiestThread(events)
  const spans = events
    .filter((e) => e.tid === tid && e.ph === 'X' && e.dur && e.ts >= start && e.ts < end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const totals = new Map<string, number>()
  // a stack of open spans: each span's own time is its duration less that of its children
  const stack: { end: number; kind: string; own: number }[] = []
  const close = (upTo: number) => {
    while (stack.length && stack.at(-1)!.end <= upTo) {
      const done = stack.pop()!
      totals.set(done.kind, (totals.get(done.kind) ?? 0) + done.own / 1000)
    }
  }
  for (const e of spans) {
    close(e.ts)
    const dur = Math.min(e.dur!, end - e.ts)
    const parent = stack.at(-1)
    if (parent) parent.own -= dur
    const kind = e.name === 'RunTask' ? 'other' : group(e.name)
    stack.push({ end: e.ts + dur, kind, own: dur })
  }
  close(Infinity)
  return totals
}

async function tracedLoad(browser: Browser, url: string, storage: Record<string, string>) {
  const { context, page } = await probedPage(browser, storage)
  try {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'loading', 'blink.user_timing'] })
    await paintedAfterGoto(page, url)
    const painted = await page.evaluate(() => (window as unknown as { cardPainted: number }).cardPainted)
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
    return { painted, kinds: breakdown(trace.traceEvents, painted) }
  } finally {
    await context.close()
  }
}

export async function traceLines(browser: Browser, ours: string, floor: string): Promise<string[]> {
  const o = await tracedLoad(browser, ours, RETURNING_DEVICE)
  const f = await tracedLoad(browser, floor, {})
  const kinds = ['parse HTML and CSS', 'compile', 'script', 'style', 'layout', 'paint', 'garbage collection', 'other']
  const cell = (m: Map<string, number>, k: string) => (m.get(k) ?? 0).toFixed(0).padStart(4)
  const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0)
  return [
    `main thread until the first goods card is painted, one traced load each (ms at 4×): ours painted at ${o.painted.toFixed(0)}, floor at ${f.painted.toFixed(0)}`,
    ...kinds.map((k) => `  ${k.padEnd(20)} ours ${cell(o.kinds, k)}   floor ${cell(f.kinds, k)}`),
    `  ${'busy in all'.padEnd(20)} ours ${sum(o.kinds).toFixed(0).padStart(4)}   floor ${sum(f.kinds).toFixed(0).padStart(4)}   (the rest of the time the thread waits: network, frames)`,
  ]
}

/**
 * Where the main thread's time goes in one traced tap: from the touch's dispatch to the end of
 * the frame that shows the new content, the own time of each kind of work and the five biggest
 * kinds of span by name.
 */
export async function tracedTap(browser: Browser, page: import('@playwright/test').Page, tap: () => Promise<number>): Promise<string[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'input'] })
  const tapped = await tap().catch((error: unknown) => error as Error)
  const { traceEvents: events } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  if (tapped instanceof Error) throw tapped
  const ms = tapped
  const touch = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart')
  if (!touch) return ['  (no touch in the trace)']
  const end = touch.ts + ms * 1000
  const kinds = ownTimes(events, touch.ts, end, kindOf)
  const names = ownTimes(events, touch.ts, end, (name) => name)
  const top = [...names].filter(([n]) => n !== 'other').sort((a, b) => b[1] - a[1]).slice(0, 5)
  const order = ['hit test', 'script', 'style', 'layout', 'paint', 'compile', 'garbage collection', 'parse HTML and CSS', 'other']
  return [
    `    traced tap: ${ms.toFixed(0)} ms; main thread: ${order.filter((k) => (kinds.get(k) ?? 0) >= 1).map((k) => `${k} ${kinds.get(k)!.toFixed(0)}`).join(', ')} ms`,
    `    biggest: ${top.map(([n, t]) => `${n} ${t.toFixed(0)}`).join(', ')} ms`,
  ]
}
