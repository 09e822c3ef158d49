import type { FastifyReply } from 'fastify'

/** The body of every service answer. */
export interface Envelope {
  ret: number
  data: unknown
  msg: string
}

/** Answers a service call: HTTP 200 with the envelope, whose `ret` tells what happened. */
export function answer(reply: FastifyReply, envelope: Envelope) {
  return reply.code(200).header('cache-control', 'no-store').send(envelope)
}
