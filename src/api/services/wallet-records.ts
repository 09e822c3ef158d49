import { answered, notAnswered, type Outcome } from '../outcome'
import { dataMsg, tagOk, type CallResult } from '../reply'
import type { Read } from '../../lib/contract/answer'
import type { statementEntry } from '../../lib/contract/customer-money-log'

// Records of the wallet's replies, as the screens read them.

/**
 * One entry of the balance statement or the consumption statement: `money_type` 1 money in, 2 money
 * out (any other value shows neither type nor amount); `money` unsigned fen, NaN when it is no
 * amount; `create_time` Unix seconds as sent ('' when none; timeFormat reads it).
 */
export type StatementEntry = Read<typeof statementEntry>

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
