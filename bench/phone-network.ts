// A phone's network in front of a server: a TCP relay that holds every byte for half the round
// trip each way and lets each direction through at its own rate, shared by all connections, as a
// radio link is. It sits below the browser, so the page, the service worker's own fetches and its
// navigation preload all pay the same (the browser's own network emulation is set on one target,
// the page's, and the worker is a target of its own). A TCP connection's own handshake is not
// delayed: both sides open about as many.
import { createServer, connect, type Server, type Socket } from 'node:net'

export interface PhoneNetwork {
  /** Round trip, ms. */
  rttMs: number
  /** Rates, kbit/s. */
  downKbps: number
  upKbps: number
}

/** Lighthouse's mobile "slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G: PhoneNetwork = { rttMs: 150, downKbps: 1600, upKbps: 750 }

/** One direction of the link: when each chunk has gone through and arrives at the far end. */
function direction(kbps: number, oneWayMs: number, on: () => boolean) {
  let freeAt = 0
  return (bytes: number): number => {
    const now = performance.now()
    if (!on()) return Math.max(0, freeAt + oneWayMs - now)
    freeAt = Math.max(freeAt, now) + (bytes * 8) / kbps
    return freeAt + oneWayMs - now
  }
}

function relay(from: Socket, to: Socket, delayOf: (bytes: number) => number) {
  // the delays only grow within a direction, so the timers keep each connection's bytes in order
  from.on('data', (chunk) => {
    setTimeout(() => to.destroyed || to.write(chunk), delayOf(chunk.length))
  })
  from.on('end', () => setTimeout(() => to.end(), delayOf(0)))
  from.on('error', () => to.destroy())
  from.on('close', () => setTimeout(() => to.destroy(), delayOf(0) + 10))
}

/** Listens on 127.0.0.1:`port` and relays to 127.0.0.1:`targetPort` through `network`. */
export async function startPhoneNetwork(port: number, targetPort: number, network: PhoneNetwork): Promise<{ url: string; shape: (on: boolean) => void; stop: () => Promise<void> }> {
  // off, bytes pass at once (after what is still on its way): the visit that installs the worker
  // or fills the browser's cache is not what is measured, and its precache would take minutes
  let shaping = true
  const down = direction(network.downKbps, network.rttMs / 2, () => shaping)
  const up = direction(network.upKbps, network.rttMs / 2, () => shaping)
  const sockets = new Set<Socket>()
  const server: Server = createServer((client) => {
    client.setNoDelay(true)
    const upstream = connect(targetPort, '127.0.0.1')
    upstream.setNoDelay(true)
    for (const s of [client, upstream]) {
      sockets.add(s)
      s.on('close', () => sockets.delete(s))
    }
    relay(client, upstream, up)
    relay(upstream, client, down)
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${port}`,
    shape: (on) => {
      shaping = on
    },
    stop: () => new Promise<void>((resolve) => {
      for (const s of sockets) s.destroy()
      server.close(() => resolve())
    }),
  }
}
