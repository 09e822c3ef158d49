import Fastify, { LogController } from 'fastify'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import fastifyCookie from '@fastify/cookie'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { ServiceContext, ServiceSettings } from './context'
import { CLIENT_CONFIG } from './client-settings'
import { registerCrossOrigin } from './cross-origin'
import { registerOwnPagesOnly } from './own-pages'
import { deviceKeyIn } from './device-cookie'
import { checkDataDir, lockDataDir, openDatabase, statementCache } from './db/database'
import type { Db } from './db/database'
import { seedIfEmpty } from './db/seed'
import { homeFirstPicture, registerDelivery } from './delivery'
import { homeFirstFetches } from './first-fetches'
import { BUSY_PATIENCE_MS } from './busy-retry'
import { registerDispatcher, serviceName } from './dispatch'
import { CONNECTION_LIMITS, envelopeText, guardConnections, registerHttpRules, SERVICE_PREFIX, serverOptions } from './http'
import type { ConnectionLimits, PageSettings } from './http'
import { catalogueArt, catalogueCaptions, registerPictures } from './pics'
import { payKeyIn } from './sandbox/pay'
import { registerReports } from './sandbox/reports'
import { requestLogFactory } from './request-log'
import { registerSandbox } from './sandbox/routes'
import { SmsOutbox } from './sandbox/sms-outbox'
import { CODE_TTL, forgetOldTries } from './repositories/account'
import { platform } from './services/platform'
import { registerStorePictures } from './stores-pictures'
import { registerUploads } from './uploads'
import { registerStoresSandbox } from './sandbox/stores'
import { endSession, NO_SESSION } from './session'
import { closeExpiredOrders } from './repositories/orders'
import { envSettings, pageSettings } from './settings'
import type { LogLevel } from './settings'

export interface AppOptions {
  dataDir: string
  /** the built client; served with an index.html fallback when given */
  distDir?: string
  logger?: boolean
  /** Fastify's log level when logging (info unless given; request lines at debug) */
  logLevel?: LogLevel
  /** the services' settings; each one left out has its default (`envSettings({})`) */
  settings?: Partial<ServiceSettings>
  /** host names and picture origins; the local names only unless given */
  page?: PageSettings
  /** origins of pages elsewhere that may call this service; none unless given */
  corsOrigins?: readonly string[]
  /** the demo accounts' password in a fresh database */
  demoPassword?: string
  /**
   * the addresses of the TLS proxies in front (MALL_TRUST_PROXY): their X-Forwarded-For and
   * X-Forwarded-Proto are believed (the client's address, a Secure cookie), and they are left out
   * of the per-address connection cap; none unless given
   */
  trustProxy?: readonly string[]
  /** the connection limits; a test gives smaller ones */
  connections?: Partial<ConnectionLimits>
}

// The app takes its settings as given (main.ts reads them from the environment through
// settings.ts), so a test builds one with its own and the environment never leaks in.

/** How often the service closes the unpaid orders past their time (the services also do before they read them). */
const ORDER_CLOSE_EVERY_MS = 60_000

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const level = opts.logLevel ?? 'info'
  const logger: FastifyServerOptions['logger'] = opts.logger ? { level } : false
  // Fastify's own request lines carry the whole URL, and with it the customer id: ours do not.
  const trusted = opts.trustProxy ?? []
  const app = Fastify({
    logger, logController: new LogController({ disableRequestLogging: true }), childLoggerFactory: requestLogFactory, ...serverOptions(),
    ...(trusted.length > 0 ? { trustProxy: [...trusted] } : {}),
  })
  guardConnections(app.server, { ...CONNECTION_LIMITS, exempt: trusted, ...opts.connections })
  registerHttpRules(app, opts.page ?? pageSettings())
  await registerCrossOrigin(app, opts.corsOrigins ?? [])
  registerOwnPagesOnly(app, opts.corsOrigins ?? [])

  checkDataDir(opts.dataDir)
  const unlock = lockDataDir(opts.dataDir)
  let db: Db
  try {
    db = openDatabase(opts.dataDir, (opened) => { seedIfEmpty(opened, { demoPassword: opts.demoPassword }) })
  } catch (error) {
    unlock()
    throw error
  }
  app.addHook('onClose', async () => {
    db.close()
    unlock()
  })

  const settings = { ...envSettings(), busyPatienceMs: BUSY_PATIENCE_MS, smsPerClientPerHour: 30, ...opts.settings }
  const context: ServiceContext = {
    db,
    sql: statementCache(db),
    transaction: (work) => db.transaction(work).immediate(),
    settings: { ...settings, payKey: payKeyIn(opts.dataDir, settings.payKey) },
    now: () => Math.floor(Date.now() / 1000),
    dataDir: opts.dataDir,
    client: '',
    outbox: new SmsOutbox(CODE_TTL),
    session: NO_SESSION,
  }
  // signs the device cookies (device-cookie.ts)
  await app.register(fastifyCookie, { secret: deviceKeyIn(opts.dataDir) })

  // unpaid orders past their time give their stock back even when nobody asks for them
  const closing = setInterval(() => {
    if (!db.open) return
    try {
      closeExpiredOrders(context)
      forgetOldTries(context, context.now())
    } catch (error) {
      app.log.warn({ err: error }, 'closing unpaid orders failed; the next round tries again')
    }
  }, ORDER_CLOSE_EVERY_MS)
  closing.unref()
  app.addHook('onClose', async () => clearInterval(closing))
  await registerDelivery(app, { distDir: opts.distDir, settings: CLIENT_CONFIG, pictures: () => homeFirstPicture(context), fetches: homeFirstFetches(CLIENT_CONFIG) })

  // A line per request only when asked for (LOG_LEVEL=debug): it costs a fifth of a list call.
  if (opts.logger && (level === 'debug' || level === 'trace')) app.addHook('onResponse', async (request, reply) => {
    request.log.debug({
      method: request.method,
      path: request.url.split('?')[0],
      s: serviceName(request),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    }, 'request')
  })

  // logout, outside the services: the client's settings name it (`sessionEndUrl`)
  app.post(CLIENT_CONFIG.sessionEndUrl, async (request, reply) =>
    reply.header('cache-control', 'no-store').send({ ok: true, ended: endSession(request, reply, context) }))

  app.get('/config.json', async (_request, reply) => reply.header('cache-control', 'no-cache').send(CLIENT_CONFIG))

  registerDispatcher(app, '/api', context)
  // the theme goods live behind a base URL of their own, serving that one service
  registerDispatcher(app, '/theme-api', context, {
    Platform: { GetThemeSpuByThemeId: platform.GetThemeSpuByThemeId! },
  })
  registerPictures(app, catalogueCaptions(context.sql), catalogueArt(context.sql))
  registerSandbox(app, context)
  await registerReports(app, context)
  registerStorePictures(app, context)
  registerUploads(app, context)
  registerStoresSandbox(app, context)

  const distDir = opts.distDir
  const serving = distDir !== undefined && existsSync(join(distDir, 'index.html'))
  if (serving) await app.register(fastifyStatic, { root: distDir, wildcard: true, index: ['index.html'], preCompressed: true })
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')
    if (SERVICE_PREFIX.test(path)) {
      return reply.code(404).header('cache-control', 'no-store').type('application/json; charset=utf-8')
        .send(envelopeText(404, '服务不存在'))
    }
    const reserved = /^\/(pics|sandbox|uploads|codes|posters)(\/|$)/.test(path)
    if (wantsPage && !reserved && distDir) {
      if (serving) return reply.sendFile('index.html')
      return reply.code(503).type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><p>The client is not built yet: run <code>npm run build</code>.</p>')
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found')
  })

  return app
}
