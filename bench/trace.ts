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
  args?: { data?: { frame?: string } }
}

const KINDS: [RegExp, string][] = [
  [/^(ParseHTML|ParseAuthorStyleSheet)$/, 'parse HTML and CSS'],
  [/^(v8\.compile|v8\.compileModule|V8\.ParseFunction|v8\.parseOnBackground)/, 'compile'],
  [/^(v8\.evaluateModule|FunctionCall|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|v8\.run|EvaluateScript|V8\.Execute)$/, 'script'],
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
  const busiest = new Map<number, number>()
  for (const e of events) if (e.name === 'RunTask' && e.dur) busiest.set(e.tid, (busiest.get(e.tid) ?? 0) + e.dur)
  const tid = [...busiest].sort((a, b) => b[1] - a[1])[0]?.[0]
  const end = start + until * 1000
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
    const kind = e.name === 'RunTask' ? 'other' : kindOf(e.name)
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
