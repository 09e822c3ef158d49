// The single-load twin of `PagedList`: one answer (a list or a record) asked for as a whole, with
// the same phases, so every screen that loads tells "the service is unreachable" (a retry) from
// "the service answered with nothing" (the empty notice) in the same way.

import type { Outcome } from '../api/outcome'
import type { ListPhase } from './paged-list'

/** What the one load-state view (`web/components/states/LoadStates.vue`) reads of a load. */
export interface LoadState {
  readonly phase: ListPhase
  /** The last call got no answer at all (offline): the view offers a retry, never "暂无…". */
  readonly failed: boolean
  /** An answer (of any kind) ended the last call. */
  readonly settled: boolean
  /** There is something to show (kept through a later reload or failure). */
  readonly shown: boolean
}

/** A value with nothing in it: an empty list, or no record (null, or the empty text some replies stand in with). */
function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0)
}

/** What the load-state view shows: the content, a retry, the empty notice, or a spinner. */
export type LoadView = 'content' | 'retry' | 'empty' | 'loading'

/** `ready` stands in for `state.shown` where a screen shows a part of what was loaded (a tab). */
export function loadView(state: LoadState, ready: boolean = state.shown): LoadView {
  if (ready) return 'content'
  if (state.failed) return 'retry'
  return state.settled ? 'empty' : 'loading'
}

export class Loadable<T> implements LoadState {
  phase: ListPhase = 'idle'
  value: T
  /** Some call has answered since the load was made (a later failure keeps the value). */
  answered = false
  /** The `msg` of the last refusal, for a toast; '' otherwise. */
  refusal = ''
  failed = false
  /** Each call takes a ticket; an answer whose ticket is not the latest is dropped. */
  private ticket = 0

  constructor(
    private readonly fetch: () => Promise<Outcome<T>>,
    initial: T,
  ) {
    this.value = initial
  }

  /**
   * Asks again; an answer replaces the value, a refusal or failure keeps it. Resolves true when
   * this call's answer replaced the value (false when it was refused, failed or overtaken).
   */
  async load(): Promise<boolean> {
    const ticket = ++this.ticket
    this.phase = 'loading'
    this.failed = false
    const outcome = await this.fetch()
    if (ticket !== this.ticket) return false
    if (outcome.kind !== 'answered') {
      this.phase = 'error'
      this.refusal = outcome.kind === 'refused' ? outcome.msg : ''
      this.failed = outcome.kind === 'failed'
      return false
    }
    this.refusal = ''
    this.answered = true
    this.value = outcome.value
    this.phase = isBlank(this.value) ? 'empty' : 'done'
    return true
  }

  get settled(): boolean {
    return this.phase === 'done' || this.phase === 'empty' || this.phase === 'error'
  }

  get shown(): boolean {
    return !isBlank(this.value)
  }

  /** Settled with nothing to show: the view shows its empty state (or a retry when `failed`). */
  get isEmpty(): boolean {
    return this.settled && !this.shown
  }
}
