import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { requestLogFactory } from './request-log'

/** The lines an app writes for the same calls, with Fastify's own child loggers or ours. */
async function linesOf(lazy: boolean): Promise<unknown[]> {
  const lines: unknown[] = []
  const app = Fastify({
    // Fastify's own request lines too (the app turns them off), less their times
    logger: { level: 'info', timestamp: false, stream: { write: (line: string) => lines.push({ ...JSON.parse(line), responseTime: undefined }) } },
    ...(lazy ? { childLoggerFactory: requestLogFactory } : {}),
  })
  app.get('/quiet', async () => 'ok')
  app.get('/fails', { logLevel: 'warn' }, async (request) => {
    request.log.info('below the route level')
    request.log.warn({ s: 'App.X.Y' }, 'database busy')
    request.log.error({ err: new Error('boom'), s: 'App.X.Y' }, 'service failed')
    request.log.child({ part: 'inner' }).warn('from a child')
    return String(request.log.level)
  })
  for (const url of ['/quiet', '/fails', '/quiet', '/fails']) lines.push((await app.inject(url)).body)
  await app.close()
  return lines
}

describe('request loggers', () => {
  it('write the same lines, request ids and levels as the child loggers Fastify makes', async () => {
    const [made, lazy] = [await linesOf(false), await linesOf(true)]
    expect(lazy).toEqual(made)
    expect(lazy).toContainEqual(expect.objectContaining({ reqId: 'req-4', msg: 'service failed', s: 'App.X.Y', err: expect.objectContaining({ message: 'boom' }) }))
    expect(lazy).toContain('warn')
    expect(lazy).not.toContainEqual(expect.objectContaining({ msg: 'below the route level' }))
  })
})
