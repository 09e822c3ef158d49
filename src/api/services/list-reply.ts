import { asRecords, type Rec } from '../../lib/read'
import { answered, notAnswered, type Outcome } from '../outcome'
import { retOk, type CallResult } from '../reply'

// The two success tests of list services: `ret` 200 with a list, or a list whatever `ret` says.

/** `data` is a list and `ret` is 200. */
export function retListOutcome(result: CallResult): Outcome<Rec[]> {
  return retOk(result) && Array.isArray(result.reply.data) ? answered(asRecords(result.reply.data)) : notAnswered(result)
}

/** `data` is a list; `ret` is not looked at. */
export function dataListOutcome(result: CallResult): Outcome<Rec[]> {
  return result.ok && Array.isArray(result.reply.data) ? answered(asRecords(result.reply.data)) : notAnswered(result)
}
