import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { cleanAddress, cleanReport, type FieldReport } from '../../src/lib/field-report'
import type { ServiceContext } from '../context'
import { insertFieldReports, latestFieldReports } from '../repositories/field-reports'

// A collector to try the field reports with: the pages' own reports (errors, web vitals, CSP
// violations they saw) and the CSP reports browsers post themselves (report-uri's
// application/csp-report and the Reporting API's application/reports+json). Everything is cleaned
// again on arrival, and bounded: in size, in reports a post, in posts an address a minute, and in
// reports kept.

export const COLLECTOR_PATH = '/sandbox/reports'

export const COLLECTOR_LIMITS = {
  bodyBytes: 16 * 1024,
  reportsPerPost: 20,
  // a shopper's page sends a few a page life; the e2e's pages all post from 127.0.0.1
  postsPerAddressPerMinute: 600,
  kept: 2000,
  listed: 200,
} as const

const REPORT_TYPES = ['text/plain', 'application/json', 'application/csp-report', 'application/reports+json']

/** A CSP violation as a browser words it, in either of its two forms, as the pages' own `csp` report. */
function browserViolation(body: Record<string, unknown>): FieldReport {
  const pick = (...names: string[]) => names.map((name) => body[name]).find((value) => typeof value === 'string') as string | undefined
  return {
    type: 'csp',
    version: '',
    screen: '/',
    directive: (pick('effectiveDirective', 'effective-directive', 'violated-directive') ?? '').slice(0, 60),
    blocked: cleanAddress(pick('blockedURL', 'blocked-uri') ?? ''),
    source: cleanAddress(pick('sourceFile', 'source-file') ?? ''),
  }
}

/** The reports of one post, cleaned, with the kind each is kept under. */
function reportsOf(body: unknown): Array<{ kind: string; report: FieldReport }> {
  const record = (value: unknown) => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null)
  const posted = record(body)
  if (posted && record(posted['csp-report'])) return [{ kind: 'browser-csp', report: browserViolation(record(posted['csp-report'])!) }]
  const items = Array.isArray(body) ? body : [body]
  return items.slice(0, COLLECTOR_LIMITS.reportsPerPost).flatMap((item) => {
    const r = record(item)
    if (r?.type === 'csp-violation' && record(r.body)) return [{ kind: 'browser-csp', report: browserViolation(record(r.body)!) }]
    const report = cleanReport(item)
    return report ? [{ kind: report.type, report }] : []
  })
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function listPage(rows: Array<{ id: number; received_at: number; kind: string; report: unknown }>): string {
  const cells = rows.map((row) => {
    const r = row.report as Record<string, unknown>
    const detail = row.kind === 'vitals'
      ? (r.metrics as Array<{ name: string; value: number; rating: string }>).map((m) => `${m.name} ${Math.round(m.value * 1000) / 1000} (${m.rating})`).join(', ')
      : row.kind === 'error' || row.kind === 'rejection'
        ? `${String(r.message)}\n${(r.frames as string[]).join('\n')}`
        : `${String(r.directive)} blocked ${String(r.blocked)}${r.source ? ` from ${String(r.source)}` : ''}`
    const time = new Date(row.received_at * 1000).toISOString().replace('T', ' ').slice(0, 19)
    const meta = [`#${row.id}`, `${time} UTC`, row.kind, String(r.version ?? '') || 'no version', String(r.screen ?? '')].map(escapeHtml).join(' · ')
    return `<article><p class="meta">${meta}</p><pre>${escapeHtml(detail)}</pre></article>`
  }).join('\n')
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Field reports</title><style>body{font-family:sans-serif;margin:16px;max-width:60em}article{border-bottom:1px solid #ddd;padding:8px 0}
.meta{margin:0 0 4px;color:#555;font-size:13px}pre{margin:0;white-space:pre-wrap;word-break:break-word;font-size:13px}</style></head>
<body><p style="color:#b00;font-weight:bold">沙箱环境 · SANDBOX</p><h1>Field reports</h1>
<p>The newest ${COLLECTOR_LIMITS.listed} of what shoppers' pages reported (errors, web vitals, CSP violations), newest first; the same as JSON: <code>Accept: application/json</code>.</p>
${rows.length === 0 ? '<p>None yet.</p>' : cells}
</body></html>`
}

export async function registerReports(app: FastifyInstance, context: ServiceContext): Promise<void> {
  // the bodies are read as text and parsed here, whatever JSON type the sender named
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser(REPORT_TYPES, { parseAs: 'string', bodyLimit: COLLECTOR_LIMITS.bodyBytes }, (_request, body, done) => {
      try {
        done(null, JSON.parse(body as string))
      } catch {
        done(null, undefined)
      }
    })
    await scope.register(rateLimit, {
      global: false,
      // the answers of the rest of the service are not this plugin's business
      addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
      addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': true },
    })

    scope.post(COLLECTOR_PATH, {
      bodyLimit: COLLECTOR_LIMITS.bodyBytes,
      config: { rateLimit: { max: COLLECTOR_LIMITS.postsPerAddressPerMinute, timeWindow: 60_000 } },
    }, async (request, reply) => {
      const reports = reportsOf(request.body)
      if (reports.length === 0) return reply.code(400).send({ ok: false, sandbox: true, error: 'no report' })
      context.transaction(() => insertFieldReports(context, reports.map(({ kind, report }) => ({ kind, body: JSON.stringify(report) })), context.now(), COLLECTOR_LIMITS.kept))
      return reply.code(204).send()
    })
  })

  app.get(COLLECTOR_PATH, async (request, reply) => {
    const rows = latestFieldReports(context, COLLECTOR_LIMITS.listed).map((row) => ({ id: row.id, received_at: row.received_at, kind: row.kind, report: JSON.parse(row.body) as unknown }))
    reply.header('cache-control', 'no-store')
    const accept = request.headers.accept ?? ''
    if (accept.includes('text/html') && !accept.includes('application/json')) return reply.type('text/html; charset=utf-8').send(listPage(rows))
    return reply.send({ ok: true, sandbox: true, reports: rows })
  })
}
