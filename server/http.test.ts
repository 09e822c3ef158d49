// @vitest-environment node
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeWithin, hostName, LIMITS } from './http'
import { freePort, bootService } from './test-helper'
import type { Service } from './test-helper'

// Over a real socket: the errors below are raised by Node's parser or by Fastify before any
// route, where inject() cannot reach.
const PORT = await freePort()
const OWN_PORT = await freePort()

let t: Service
beforeAll(async () => {
  t = await bootService()
  await t.app.listen({ host: '127.0.0.1', port: PORT })
})
afterAll(() => t.close())

interface Raw { status: number; headers: Record<string, string>; body: string; closed: boolean }

/** Sends raw bytes; answers the first response, and whether the server closed the socket after it. */
function send(bytes: Buffer | string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const socket = connect(PORT, '127.0.0.1')
    const chunks: Buffer[] = []
    let closed = false
    const finish = () => {
      const text = Buffer.concat(chunks).toString('utf8')
      const [head = '', ...rest] = text.split('\r\n\r\n')
      const [statusLine = '', ...lines] = head.split('\r\n')
      const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n'), closed })
    }
    socket.on('data', (chunk) => {
      chunks.push(chunk)
      // a kept-alive socket stays open: stop once the declared body is in
      const text = Buffer.concat(chunks).toString('utf8')
      const end = text.indexOf('\r\n\r\n')
      const length = /content-length: (\d+)/i.exec(text)?.[1]
      if (end >= 0 && length && Buffer.byteLength(text.slice(end + 4)) >= Number(length)) {
        setTimeout(() => { socket.destroy(); finish() }, 50)
      }
    })
    socket.on('end', () => { closed = true })
    socket.on('close', () => { if (!chunks.length) reject(new Error('closed without an answer')) })
    socket.on('error', reject)
    socket.write(bytes)
  })
}

const request = (line: string, headers: string[] = [], body = '') =>
  `${line}\r\nHost: 127.0.0.1:${PORT}\r\n${headers.map((h) => `${h}\r\n`).join('')}` +
  (body ? `Content-Length: ${Buffer.byteLength(body)}\r\n` : '') + `\r\n${body}`

const big = '{"cus_id":"' + 'x'.repeat(3 * 1024 * 1024) + '"}'

describe('every answer on the service prefixes is an envelope', () => {
  it.each([
    ['a URL over 16 KB', request(`GET /api/?s=App.Goods.Search&keywords=${'a'.repeat(20000)} HTTP/1.1`), 431, true],
    ['raw non-ASCII bytes in the URL', Buffer.concat([Buffer.from('GET /api/?s=App.Goods.Search&keywords='),
      Buffer.from([0xe6, 0x89, 0x8b, 0x00]), Buffer.from(` HTTP/1.1\r\nHost: 127.0.0.1:${PORT}\r\n\r\n`)]), 400, true],
    ['an unknown method', request('BREW /api/?s=App.Platform.GetNews HTTP/1.1'), 400, true],
    ['a broken request line', 'GET\r\n\r\n', 400, true],
    ['a body over the limit', request('POST /api/?s=App.Customer.Info HTTP/1.1', ['Content-Type: application/json'], big), 413, true],
    ['PUT', request('PUT /api/?s=App.Platform.GetNews HTTP/1.1'), 405, false],
    ['DELETE', request('DELETE /theme-api/?s=App.Platform.GetNews HTTP/1.1'), 405, false],
    ['an unknown path under the prefix', request('GET /api/nothing/here HTTP/1.1'), 404, false],
  ])('%s', async (_case, bytes, status, closes) => {
    const reply = await send(bytes)
    expect(reply.status).toBe(status)
    expect(JSON.parse(reply.body)).toEqual({ ret: status, data: '', msg: expect.any(String) })
    expect(reply.body).not.toMatch(/FST_|HPE_|aaaa|Error/)
    if (closes) expect(reply.headers.connection).toBe('close')
    if (status === 405) expect(reply.headers.allow).toBe('GET, POST')
  })

  it('answers a sandbox body over the limit without the framework\'s own text', async () => {
    const reply = await send(request('POST /sandbox/share HTTP/1.1', ['Content-Type: application/json'], big))
    expect(reply.status).toBe(413)
    expect(reply.headers.connection).toBe('close')
    expect(reply.body).not.toMatch(/FST_|statusCode/)
  })

  it('keeps a socket usable after an envelope it did not have to close', async () => {
    const two = request('PUT /api/?s=x HTTP/1.1') + request('GET /api/?s=App.Platform.GetTips&type=1 HTTP/1.1')
    const socket = connect(PORT, '127.0.0.1')
    const text = await new Promise<string>((resolve) => {
      let all = ''
      socket.on('data', (c) => {
        all += c.toString('utf8')
        if ((all.match(/HTTP\/1\.1 /g) ?? []).length === 2 && all.includes('"ret":200')) resolve(all)
      })
      socket.write(two)
    })
    socket.destroy()
    expect(text).toMatch(/^HTTP\/1\.1 405/)
    expect(text).toContain('"ret":200')
  })
})

describe('the host check', () => {
  it.each([['evil.example'], ['evil.example:18610'], ['127.0.0.1.evil.example']])('refuses the host %s', async (host) => {
    const reply = await t.app.inject({ method: 'GET', url: '/api/?s=App.Platform.GetNews', headers: { host } })
    expect(reply.statusCode).toBe(421)
    expect(reply.json()).toEqual({ ret: 421, data: '', msg: expect.any(String) })
    expect((await t.app.inject({ method: 'GET', url: '/config.json', headers: { host } })).statusCode).toBe(421)
  })

  it.each([['127.0.0.1:18610'], ['localhost'], ['LOCALHOST:8080'], ['[::1]:8080']])('serves the host %s', async (host) => {
    expect((await t.app.inject({ method: 'GET', url: '/api/?s=App.Platform.GetNews', headers: { host } })).json().ret).toBe(200)
  })

  it('serves host names given in its settings', async () => {
    const lan = await bootService({ page: { hosts: ['mall.test'], pictureOrigins: [] } })
    try {
      expect((await lan.app.inject({ method: 'GET', url: '/config.json', headers: { host: 'mall.test:8080' } })).statusCode).toBe(200)
    } finally {
      await lan.close()
    }
  })

  it.each([
    ['example.com', 'example.com'], ['Example.COM:80', 'example.com'], ['[::1]:8080', '::1'], ['[::1]', '::1'], ['', undefined], ['a:b:c', undefined],
  ])('reads the host name of %j as %j', (header, name) => {
    expect(hostName(header)).toBe(name)
  })
})

describe('security headers', () => {
  it.each([['/config.json'], ['/api/?s=App.Platform.GetNews'], ['/pics/goods/1.svg'], ['/sandbox/download']])('come with %s', async (url) => {
    const { headers } = await t.app.inject({ method: 'GET', url })
    const csp = String(headers['content-security-policy'])
    expect(csp).toMatch(/script-src 'self'(;|$)/)
    expect(csp).toMatch(/img-src 'self' data:/)
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).toContain("object-src 'none'")
    // violations reach the service's own collector
    expect(csp).toMatch(/report-uri \/sandbox\/reports$/)
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
    expect(headers['permissions-policy']).toMatch(/camera=\(self\).*geolocation=\(self\)/)
  })

  it('let pictures come from the origins given in the settings, and nothing else from outside', async () => {
    const cdn = await bootService({ page: { hosts: ['localhost'], pictureOrigins: ['https://img.example.com'] } })
    try {
      const csp = String((await cdn.app.inject({ method: 'GET', url: '/config.json' })).headers['content-security-policy'])
      expect(csp).toMatch(/img-src [^;]*https:\/\/img\.example\.com/)
      expect(csp).toMatch(/script-src 'self';/)
    } finally {
      await cdn.close()
    }
  })
})

describe('slow clients', () => {
  it('meet time-outs for headers, the whole request and idle connections, and a connection cap', () => {
    const server = t.app.server
    expect(server.headersTimeout).toBe(LIMITS.headersTimeoutMs)
    expect(server.requestTimeout).toBe(LIMITS.requestTimeoutMs)
    expect(server.keepAliveTimeout).toBe(LIMITS.keepAliveTimeoutMs)
    expect(server.timeout).toBe(LIMITS.idleTimeoutMs)
    expect(server.maxConnections).toBe(LIMITS.maxConnections)
    expect(LIMITS.headersTimeoutMs).toBeLessThanOrEqual(LIMITS.requestTimeoutMs)
  })

  it('do not hold up a shutdown past its grace time', async () => {
    const own = await bootService()
    await own.app.listen({ host: '127.0.0.1', port: OWN_PORT })
    const sockets = Array.from({ length: 5 }, () => {
      const socket = connect(OWN_PORT, '127.0.0.1')
      socket.on('error', () => undefined)
      // a request whose body never comes
      socket.write(`POST /api/?s=App.Customer.Info HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`)
      return socket
    })
    await new Promise((resolve) => setTimeout(resolve, 100))
    const cut = Promise.all(sockets.map((s) => new Promise((resolve) => s.once('close', resolve))))
    await closeWithin(own.app, 100)
    await cut
    expect(sockets.every((s) => s.destroyed)).toBe(true)
    await own.close()
  })
})
