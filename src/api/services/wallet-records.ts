import { answered, notAnswered, type Outcome } from '../outcome'
import { dataMsg, tagOk, type CallResult } from '../reply'
import { parseFen } from '../../lib/money'
import { asRecords, asTextOrNumber } from '../../lib/read'
import { codeOf } from '../../lib/flags'

// Records of the wallet's replies, as the screens read them.

/** One entry of the balance statement or the consumption statement. */
export interface StatementEntry {
  /** 1 money in, 2 money out; any other value shows neither type nor amount */
  money_type: number
  /** unsigned fen; NaN when it is no amount */
  money: number
  /** Unix seconds as sent ('' when none; timeFormat reads it) */
  create_time: string | number
}

export function readStatement(value: unknown): StatementEntry[] {
  return asRecords(value).map((r) => ({ money_type: codeOf(r.money_type), money: parseFen(r.money), create_time: asTextOrNumber(r.create_time) }))
}

/**
 * Operations whose `data.msg` shows whatever `data.tag` is: any reply answers; only a transport
 * failure does not. A reply without a `data.msg` of its own (a busy service, a field it refused)
 * shows the envelope's `msg`, so a move that did not happen never passes in silence. `done` says
 * whether the move went through (`data.tag` 1), so the screen reads its figures again.
 */
/** The answer of a money move or another operation that shows its message. */
export interface MoveReply {
  msg: string
  done: boolean
}

export function replyMessage(result: CallResult): Outcome<MoveReply> {
  if (!result.ok) return notAnswered(result)
  const msg = dataMsg(result)
  return answered({ msg: msg !== '' ? msg : envelopeMsg(result), done: tagOk(result) })
}

function envelopeMsg(result: CallResult): string {
  const msg = result.ok ? result.reply.msg : ''
  return typeof msg === 'string' ? msg : ''
}
