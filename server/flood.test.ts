// @vitest-environment node
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { bootService, DEMO_MOBILE, freePort, PLAIN_MOBILE } from './test-helper'
import type { Service } from './test-helper'

// Strangers holding connections open, from several loopback addresses (each a client of its
// own to the service), while another client goes on asking. Smaller limits than the service's
// own keep the sockets few; the rules are the same.

const LIMITS = { max: 60, perAddress: 8, shedIdleAt: 50 }

let t: Service | undefined
const sockets: Socket[] = []
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy()
  await t?.close()
  t = undefined
})

/** Opens `count` connections from `address`; answers once each is open or refused. */
async function hold(port: number, address: string, count: number, request?: string): Promise<void> {
  await Promise.all(Array.from({ length: count }, () => new Promise<void>((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: address })
    sockets.push(socket)
    socket.on('error', () => resolve())
    socket.on('close', () => resolve())
    socket.on('connect', () => {
      // an idle keep-alive connection, its answer never read, or one that never says a word
      if (request) socket.write(request)
      setTimeout(resolve, 20)
    })
  })))
}

/** The steady client: a fresh connection per call, as a browser opens one when its pool is full. */
async function served(port: number, calls: number): Promise<number> {
  let ok = 0
  for (let i = 0; i < calls; i++) {
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/api/?s=App.Platform.GetNews`, { headers: { connection: 'close' } })
      if ((await reply.json() as { ret: number }).ret === 200) ok++
    } catch {
      // refused: counted as not served
    }
  }
  return ok
}

const KEEP_ALIVE = 'GET /api/?s=App.Platform.GetNews HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'

describe('a connection flood', () => {
  it('from five addresses holding all they can leaves another client served every time', async () => {
    t = await bootService({ connections: LIMITS })
    const port = await freePort()
    await t.app.listen({ host: '127.0.0.1', port })
    for (const [i, address] of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'].entries()) {
      await hold(port, address, 40, i % 2 === 0 ? KEEP_ALIVE : undefined)
    }
    const open = await new Promise<number>((resolve, reject) => t!.app.server.getConnections((e, n) => (e ? reject(e) : resolve(n))))
    expect(open).toBeLessThanOrEqual(5 * LIMITS.perAddress)
    expect(await served(port, 20)).toBe(20)
  })

  it('from one address at its cap closes that address\'s idle connections first, so its next request is served', async () => {
    t = await bootService({ connections: LIMITS })
    const port = await freePort()
    await t.app.listen({ host: '127.0.0.1', port })
    // a browser's pool: every connection asked once and now waits idle
    await hold(port, '127.0.0.9', LIMITS.perAddress, KEEP_ALIVE)
    const answer = await new Promise<string>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.9' })
      sockets.push(socket)
      let text = ''
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString('utf8')
        if (text.includes('"ret":200')) resolve(text)
      })
      socket.on('close', () => resolve(text))
      socket.on('error', () => resolve(text))
      socket.on('connect', () => socket.write(KEEP_ALIVE))
    })
    expect(answer).toContain('"ret":200')
  })

  it('from more addresses than the cap holds makes room by closing idle connections', async () => {
    t = await bootService({ connections: LIMITS })
    const port = await freePort()
    await t.app.listen({ host: '127.0.0.1', port })
    for (let i = 0; i < 10; i++) await hold(port, `127.0.1.${i + 2}`, LIMITS.perAddress, KEEP_ALIVE)
    expect(await served(port, 20)).toBe(20)
  })
})

describe('slow uploads', () => {
  const boundary = 'xTessaroBoundary'
  const head = (cookie: string, length: number) => `POST /api/?s=App.Sys_Upload.Pic HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\n`
    + `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`
  const part = `--${boundary}\r\nContent-Disposition: form-data; name="pic"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`

  /** An upload that sends its first bytes and then a byte now and then; answers its first reply, if any, and its end. */
  function trickle(port: number, cookie: string) {
    const socket = connect({ port, host: '127.0.0.1' })
    sockets.push(socket)
    socket.on('error', () => undefined)
    let text = ''
    socket.on('data', (chunk: Buffer) => void (text += chunk.toString('utf8')))
    socket.on('connect', () => socket.write(head(cookie, 1_000_000) + part))
    const drip = setInterval(() => socket.writable && socket.write('x'), 500)
    const closed = new Promise<string>((resolve) => socket.on('close', () => {
      clearInterval(drip)
      resolve(text)
    }))
    return { closed }
  }

  it('hold at most two places of one customer, leave others their uploads, and are cut below the floor rate', async () => {
    t = await bootService()
    const port = await freePort()
    await t.app.listen({ host: '127.0.0.1', port })
    const stranger = t.asCustomer(t.customerId(PLAIN_MOBILE)).cookie!
    const slow = Array.from({ length: 8 }, () => trickle(port, stranger))
    await new Promise((resolve) => setTimeout(resolve, 300))

    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#ff4830' } }).png().toBuffer()
    const body = Buffer.concat([Buffer.from(part), png, Buffer.from(`\r\n--${boundary}--\r\n`)])
    const other = await fetch(`http://127.0.0.1:${port}/api/?s=App.Sys_Upload.Pic`, {
      method: 'POST', body, headers: { cookie: t.asCustomer(t.customerId(DEMO_MOBILE)).cookie!, 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    expect(await other.json()).toMatchObject({ ret: 200, data: { tag: 1 } })

    const ends = await Promise.all(slow.map((s) => s.closed))
    // six were turned away at once; the two taken were cut without an answer
    expect(ends.filter((text) => text.includes('"ret":503'))).toHaveLength(6)
    expect(ends.filter((text) => text === '')).toHaveLength(2)
  }, 20_000)
})
