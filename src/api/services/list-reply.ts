import { asRecords, type Rec } from '../../lib/read'
import { answered, notAnswered, type Outcome } from '../outcome'
import { retOk, type CallResult } from '../reply'

// The two success tests of list services: `ret` 200 with a list, or a list whatever `ret` says;
// each member record is read by `read`.

/** `data` is a list and `ret` is 200. */
export function retListOutcome<T>(result: CallResult, read: (r: Rec) => T): Outcome<T[]> {
  return retOk(result) && Array.isArray(result.reply.data) ? answered(asRecords(result.reply.data).map(read)) : notAnswered(result)
}

/** `data` is a list; `ret` is not looked at. */
export function dataListOutcome<T>(result: CallResult, read: (r: Rec) => T): Outcome<T[]> {
  return result.ok && Array.isArray(result.reply.data) ? answered(asRecords(result.reply.data).map(read)) : notAnswered(result)
}
