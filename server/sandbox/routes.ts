import { randomBytes } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { settlePayment } from './pay'
import { issueToken } from '../repositories/account'

// Stand-ins for what lies outside the mall: the download page of a new version, the WeChat Pay
// sheet, the WeChat/QQ login sheet, the SMS outbox and sharing. Every answer says it is a sandbox.

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title></head><body style="font-family:sans-serif;margin:24px">
<p style="color:#b00;font-weight:bold">沙箱环境 · SANDBOX</p><h1>${title}</h1>${body}</body></html>`

type Body = Record<string, unknown>
const bodyOf = (body: unknown): Body =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {}

export function registerSandbox(app: FastifyInstance, context: ServiceContext) {
  // The two videos of the personal center's covers. The demo banners name them as a phone's
  // player would (.mp4); what is served is WebM, which every browser plays, under its own type.
  app.get('/sandbox/video/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const file = /^intro-([12])\.mp4$/.exec(name)
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    const video = await readFile(new URL(`./videos/intro-${file[1]}.webm`, import.meta.url))
    return reply.type('video/webm').header('cache-control', 'public, max-age=3600').send(video)
  })

  app.get('/sandbox/download', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('沙箱：下载页',
      '<p>这里是新版本安装包的下载页。开发环境中没有真实的安装包，返回应用即可继续使用。</p>')))

  // the sheet's answer counts only with the signed record it was handed; a replay changes nothing
  app.post('/sandbox/pay/confirm', async (request, reply) => {
    const settled = settlePayment(context, bodyOf(request.body))
    if (!settled.ok) return reply.code(400).send({ ok: false, sandbox: true, error: settled.error })
    return { ok: true, sandbox: true, outcome: settled.outcome, replay: settled.replay }
  })

  app.post('/sandbox/oauth/authorize', async (request, reply) => {
    const { provider, consent } = bodyOf(request.body)
    if (provider !== 'weixin' && provider !== 'qq') {
      return reply.code(400).send({ ok: false, sandbox: true, error: 'provider must be weixin or qq' })
    }
    if (consent !== true) return { ok: false, sandbox: true, error: 'denied' }
    const openid = `${provider}-${randomBytes(12).toString('hex')}`
    // the token the login services check the open id with; only its hash is kept
    const access_token = context.transaction(() => issueToken(context, provider === 'weixin' ? 2 : 3, openid, context.now()))
    return { ok: true, sandbox: true, openid, access_token, nickname: provider === 'weixin' ? '沙箱微信用户' : '沙箱QQ用户' }
  })

  // The phones' side of the SMS sandbox: the codes sent in the last five minutes, newest first.
  app.get('/sandbox/sms', async (request, reply) => {
    const { mobile } = (request.query ?? {}) as Record<string, unknown>
    const messages = context.outbox.list(context.now(), typeof mobile === 'string' && mobile !== '' ? mobile : undefined)
    return reply.header('cache-control', 'no-store').send({ ok: true, sandbox: true, messages })
  })

  app.post('/sandbox/share', async (request, reply) => {
    const { scene, title, imageUrl } = bodyOf(request.body)
    if (typeof scene !== 'string' || (title !== undefined && typeof title !== 'string') || (imageUrl !== undefined && typeof imageUrl !== 'string')) {
      return reply.code(400).send({ ok: false, sandbox: true, error: 'scene is required' })
    }
    return { ok: true, sandbox: true }
  })
}
