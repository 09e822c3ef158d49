import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { answer } from './answer'
import { closeAfterAnswer } from './http'
import { NOT_SIGNED_IN } from './session'
import type { Session } from './session'

/** Upload bodies read and decoded at once, across all clients. */
const UPLOADS_AT_ONCE = 8
/** Upload bodies of one customer on the way at once: the store application sends its pictures one by one. */
const UPLOADS_PER_CUSTOMER = 2
/** An upload body must arrive at this many bytes a second on average, once UPLOAD_GRACE_MS have passed. */
const UPLOAD_FLOOR_BYTES_PER_SECOND = 8 * 1024
const UPLOAD_GRACE_MS = 3000

/**
 * Cuts the connection of a request whose body arrives slower than the floor rate; answers how
 * to stop watching. It reads the socket's byte count: a listener on the body would start it
 * flowing before the body parser listens.
 */
function cutBelowFloorRate(request: FastifyRequest): () => void {
  const raw = request.raw
  const socket = raw.socket
  const started = Date.now()
  const before = socket.bytesRead
  const check = setInterval(() => {
    if (raw.complete) return stop()
    const elapsed = Date.now() - started
    if (elapsed >= UPLOAD_GRACE_MS && socket.bytesRead - before < (UPLOAD_FLOOR_BYTES_PER_SECOND * elapsed) / 1000) {
      stop()
      socket.destroy()
    }
  }, 1000)
  check.unref()
  const stop = () => clearInterval(check)
  return stop
}

/**
 * Keeps picture uploads within bounds, on the service routes of `scope`, before a body is read.
 */
export function registerUploadGate(scope: FastifyInstance, sessionOf: (request: FastifyRequest, reply: FastifyReply) => Session): void {
  // A picture upload is refused before its body is read when it comes without a session, when
  // its customer has UPLOADS_PER_CUSTOMER bodies on the way already, or when UPLOADS_AT_ONCE are
  // being read and decoded: each holds megabytes. A body that trickles in below the floor rate
  // is cut, so a slow sender cannot hold a place for the whole request time-out.
  let uploading = 0
  const uploadingBy = new Map<string, number>()
  // a callback, not an async hook: every service call passes here, hardly any with a file
  scope.addHook('onRequest', (request, reply, done) => {
    const type = request.headers['content-type']
    if (type === undefined || !type.toLowerCase().startsWith('multipart/form-data')) return done()
    const cus = sessionOf(request, reply).customer()
    // answered here: the chain stops, the body is never read
    if (cus === undefined) {
      answer(closeAfterAnswer(request, reply), { ret: 200, data: { tag: 0, res: { url: '' }, msg: NOT_SIGNED_IN }, msg: '' })
      return
    }
    const mine = uploadingBy.get(cus) ?? 0
    if (mine >= UPLOADS_PER_CUSTOMER) {
      answer(closeAfterAnswer(request, reply), { ret: 503, data: '', msg: '图片正在上传，请等上一张完成后再试' })
      return
    }
    if (uploading >= UPLOADS_AT_ONCE) {
      answer(closeAfterAnswer(request, reply), { ret: 503, data: '', msg: '上传人数较多，请稍后再试' })
      return
    }
    uploading++
    uploadingBy.set(cus, mine + 1)
    const stopWatching = cutBelowFloorRate(request)
    let counted = true
    const release = () => {
      if (!counted) return
      counted = false
      uploading--
      const left = (uploadingBy.get(cus) ?? 1) - 1
      if (left > 0) uploadingBy.set(cus, left)
      else uploadingBy.delete(cus)
      stopWatching()
    }
    reply.raw.once('finish', release)
    reply.raw.once('close', release)
    done()
  })
}

