import { kind } from '../fields'

// What the wallet's services share: the known customer, the amount rule, the messages.

/** The largest amount one money move may carry: 1 000 000 yuan. */
const MAX_MOVE_FEN = 100_000_000

const yuan = kind.yuan({ maxFen: MAX_MOVE_FEN })

/**
 * An amount typed in yuan, in fen, read strictly: ASCII digits, at most two decimals, above 0
 * and at most MAX_MOVE_FEN. Anything else ("0", "-1", "1e3", "0.001", full-width digits, blanks)
 * answers undefined, for the service to refuse with BAD_AMOUNT in `data` (where the screens read
 * their message) rather than as a bad field.
 */
export function amountFen(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined
  try {
    return yuan(text, 'money')
  } catch {
    return undefined
  }
}

export const BAD_AMOUNT = '请输入正确的金额'
export const INCOMPLETE = '请完善信息'
