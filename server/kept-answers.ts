import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Envelope } from './answer'

/**
 * Answers of cached lists, written out once: the same bytes as `answer` would send, and, per
 * Accept-Encoding header, the compressed bytes the compression plugin made of them the first
 * time. Kept beside the cached value, they go when it goes (on any write, `db/read-cache.ts`).
 */
interface SharedAnswer {
  body: Buffer
  compressed: Map<string, { encoding: string; body: Buffer }>
}

const sharedAnswers = new WeakMap<object, SharedAnswer>()

/** Distinct Accept-Encoding headers kept per answer: browsers send a handful, nobody gets to fill memory. */
const ENCODINGS_KEPT = 8

/** Requests answered from a shared answer whose compressed bytes are not kept yet. */
const compressing = new WeakMap<FastifyRequest, SharedAnswer>()

export function answerShared(request: FastifyRequest, reply: FastifyReply, data: object) {
  let shared = sharedAnswers.get(data)
  if (!shared) {
    shared = { body: Buffer.from(JSON.stringify({ ret: 200, data, msg: '' } satisfies Envelope)), compressed: new Map() }
    sharedAnswers.set(data, shared)
  }
  reply.code(200).header('cache-control', 'no-store').type('application/json; charset=utf-8')
  // A call from another origin may have its addresses written whole (`cross-origin.ts`), which
  // kept bytes cannot be, nor may its bytes be kept for others: it is compressed as it goes.
  // A page's calls to its own origin by GET carry no Origin header.
  if (request.headers.origin !== undefined) return reply.send(shared.body)
  // the header the compression plugin reads; one asking for no compression is sent what it asks for
  const accepted = request.headers['x-no-compression'] === undefined ? request.headers['accept-encoding'] : undefined
  const kept = accepted === undefined ? undefined : shared.compressed.get(accepted)
  if (kept) {
    // what the compression plugin sets beside its bytes; it leaves an answer already encoded alone
    varyOnEncoding(reply)
    return reply.header('content-encoding', kept.encoding).send(kept.body)
  }
  if (accepted !== undefined && shared.compressed.size < ENCODINGS_KEPT) compressing.set(request, shared)
  return reply.send(shared.body)
}

function varyOnEncoding(reply: FastifyReply) {
  const vary = reply.getHeader('vary')
  if (vary === undefined) reply.header('vary', 'accept-encoding')
  else if (!String(vary).includes('accept-encoding')) reply.header('vary', `${String(vary)}, accept-encoding`)
}

/**
 * Runs after the compression plugin's own hook on each service route (see `registerKeptCompression`): keeps the compressed bytes of a shared answer for the next request with that header.
 */
function keepCompressed(request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void) {
  const shared = compressing.get(request)
  if (shared) {
    const encoding = reply.getHeader('content-encoding')
    const accepted = request.headers['accept-encoding']
    if (typeof encoding === 'string' && encoding !== 'identity' && Buffer.isBuffer(payload) && accepted !== undefined) {
      shared.compressed.set(accepted, { encoding, body: payload })
    }
  }
  done(null, payload)
}

/** Keeps the compressed bytes of shared answers on the service routes of `scope`. */
export function registerKeptCompression(scope: FastifyInstance): void {
  // after every hook the route has already (the compression plugin's last of all)
  scope.addHook('onRoute', (route) => {
    route.onSend = [...(route.onSend === undefined ? [] : [route.onSend].flat()), keepCompressed]
  })
}
