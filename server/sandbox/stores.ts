/*
 * Serves two HTML pages over Fastify: a table of store applications waiting for a decision, and a
 * page showing the coordinates it was given. The table is built on the server from
 * pendingApplications; its buttons carry an application's id and an outcome, which the separately
 * served script posts to the review route, where reviewApplication decides. The browser then
 * reloads, so the table is read afresh instead of being patched in place.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { pendingApplications, reviewApplication } from '../repositories/stores'

// The review desk for store applications and the stand-in for the phone's map application.
// Both are sandboxes: nothing here reaches outside.

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title></head><body style="font-family:sans-serif;margin:24px">
<p style="color:#b00;font-weight:bold">沙箱环境 · SANDBOX</p><h1>${title}</h1>${body}</body></html>`

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

/** A mobile number with its middle hidden, as a review list may show it. */
const masked = (mobile: string) => (mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****')

/**
 * The first click disables the buttons of every row, so no second decision goes out before the
 * reload. The page reloads on failure too, which enables them again. dataset values are strings,
 * hence Number: the review route refuses an id that is not a number.
 */
const REVIEW_SCRIPT = `document.querySelectorAll('button[data-id]').forEach(function (b) {
  b.onclick = function () {
    document.querySelectorAll('button[data-id]').forEach(function (other) { other.disabled = true })
    fetch('/sandbox/merchant/review', { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: Number(b.dataset.id), outcome: b.dataset.outcome }) })
      .then(function () { location.reload() }, function () { location.reload() })
  }
})
`

export function registerStoresSandbox(app: FastifyInstance, ctx: ServiceContext) {
  app.get('/sandbox/merchant', async (_request, reply) => {
    const rows = pendingApplications(ctx)
    const list = rows.length === 0
      ? '<p>没有待审核的店铺申请。</p>'
      : `<table border="1" cellpadding="6" style="border-collapse:collapse">${rows.map((r) => `<tr><td>#${r.id}</td>`
        + `<td>${escapeHtml(r.shop_name)}</td><td>${r.shop_type === 1 ? '线上' : '线下'}</td><td>${escapeHtml(r.city)}</td>`
        + `<td>${masked(r.mobile)}</td><td><button data-id="${r.id}" data-outcome="approve">通过</button> `
        + `<button data-id="${r.id}" data-outcome="reject">不通过</button></td></tr>`).join('')}</table>`
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page('沙箱：店铺审核', `${list}<script src="/sandbox/merchant.js"></script>`))
  })

  // A file of its own: the page's policy runs scripts from this origin only, never inline ones.
  app.get('/sandbox/merchant.js', async (_request, reply) => {
    return reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(REVIEW_SCRIPT)
  })

  app.post('/sandbox/merchant/review', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const id = body.id
    const outcome = body.outcome
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || (outcome !== 'approve' && outcome !== 'reject')) {
      return reply.code(400).send({ ok: false, sandbox: true, error: 'id and outcome approve|reject are required' })
    }
    const reviewed = reviewApplication(ctx, id, outcome === 'approve')
    // A falsy result from reviewApplication becomes a 404; the script reloads then as well,
    // because fetch rejects on network failures and not on an HTTP error status.
    return reviewed ? { ok: true, sandbox: true, outcome } : reply.code(404).send({ ok: false, sandbox: true, error: 'no application under review' })
  })

  app.get('/sandbox/map', async (request, reply) => {
    const q = request.query as Record<string, unknown>
    const lat = Number(q.lat)
    const lng = Number(q.lng)
    // A missing parameter turns into NaN and fails here. The bounds are inclusive: 90, 180 passes,
    // 90.1, 0 does not. The page prints the parsed numbers, never the query's own text.
    const valid = Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
    const body = valid
      ? `<p>地图应用在这里打开位置：</p><p style="font-size:20px"><strong>${lat.toFixed(6)}, ${lng.toFixed(6)}</strong></p>`
        + '<p>开发环境中没有真实的地图应用，返回商城即可继续。</p>'
      : '<p>位置无效。</p>'
    return reply.type('text/html; charset=utf-8').send(page('沙箱：地图应用', body))
  })
}
