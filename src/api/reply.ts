import { isCode } from '../lib/flags'
import { asRecord, asText, isRecord } from '../lib/read'

/** The body of every back-end reply. Members are unknown until tested: the back-end lies outside. */
export interface ServiceReply {
  ret?: unknown
  data?: unknown
  msg?: unknown
}

/** What a call answers: never an exception, so no screen model meets one. */
export type CallResult = { ok: true; status: number; reply: ServiceReply } | { ok: false; error: string }

/** A body that is not a JSON object answers as a reply without members. */
export function parseReply(body: string): ServiceReply {
  try {
    const value: unknown = JSON.parse(body)
    return isRecord(value) ? value : {}
  } catch {
    return {}
  }
}

/** List services: `ret` is 200 (or "200"). */
export function retOk(result: CallResult): result is { ok: true; status: number; reply: ServiceReply } {
  return result.ok && isCode(result.reply.ret, 200)
}

/** Operations: `data.tag` is 1 (or "1"). */
export function tagOk(result: CallResult): boolean {
  return result.ok && isCode(asRecord(result.reply.data).tag, 1)
}

/** Operations that go on to another screen: both. */
export function retAndTagOk(result: CallResult): boolean {
  return retOk(result) && tagOk(result)
}

/** `data` of an answered call; undefined after a transport failure. */
export function dataOf(result: CallResult): unknown {
  return result.ok ? result.reply.data : undefined
}

/** `data.res` of an answered call. */
export function resOf(result: CallResult): unknown {
  return asRecord(dataOf(result)).res
}

/** `data.msg` as a text for a toast (empty when absent). */
export function dataMsg(result: CallResult): string {
  return asText(asRecord(dataOf(result)).msg)
}
