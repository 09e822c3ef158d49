import { asRecord, asText } from '../lib/read'
import type { CallResult } from './reply'

/**
 * What every service function answers. A screen reads this and nothing of the reply itself:
 * - `answered`: the call met its success test; `value` is the typed record, defaults filled in.
 * - `refused`: the back-end answered but refused; `msg` is its message for a toast ('' when none).
 * - `failed`: the call never got an answer (offline, time-out, bad status); screens stay silent.
 */
export type Outcome<T> = { kind: 'answered'; value: T } | { kind: 'refused'; msg: string } | { kind: 'failed'; error: string }

export function answered<T>(value: T): Outcome<T> {
  return { kind: 'answered', value }
}

/** The refusal of an answered call, or the failure of one that got no answer. */
export function notAnswered(result: CallResult): Outcome<never> {
  if (!result.ok) return { kind: 'failed', error: result.error }
  const inner = asText(asRecord(result.reply.data).msg)
  return { kind: 'refused', msg: inner !== '' ? inner : asText(result.reply.msg) }
}

/** The value of an answered call, or `fallback`. */
export function valueOr<T, F>(outcome: Outcome<T>, fallback: F): T | F {
  return outcome.kind === 'answered' ? outcome.value : fallback
}
