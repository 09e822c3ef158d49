// The state of a list that loads page by page from a service: its records, the last page that
// answered, and the phase of the last call, so a failure never reads as an empty list.

import type { Outcome } from '../api/outcome'
import type { LoadState } from './loadable'

/**
 * - `idle`: nothing asked yet
 * - `loading`: a page is on its way (`items` still shows what was there)
 * - `done`: the last answer held records
 * - `empty`: the last answer of the first page held none
 * - `error`: the last call was refused or failed; `items` keeps what was there
 */
export type ListPhase = 'idle' | 'loading' | 'done' | 'empty' | 'error'

export type FetchPage<T> = (page: number) => Promise<Outcome<T[]>>

export class PagedList<T> implements LoadState {
  phase: ListPhase = 'idle'
  items: T[] = []
  /** The last page that answered; 0 before any. */
  page = 0
  /** A later page answered with no records: there is nothing more to ask for. */
  finished = false
  /** Some page has answered since the list was made (a later error keeps the items). */
  answered = false
  /** The `msg` of the last refusal, for a toast; '' otherwise. */
  refusal = ''
  /** The last call got no answer at all (offline): the view offers a retry instead of a spinner. */
  failed = false
  /** Each call takes a ticket; an answer whose ticket is not the latest is dropped. */
  private ticket = 0

  constructor(private readonly fetch: FetchPage<T>) {}

  /** Asks for the first page again; its answer replaces the items. A pull-down reload is this. */
  reload(): Promise<void> {
    return this.load(1)
  }

  /** Asks for the next page, appended to the items; nothing while a call is out or nothing is left. */
  more(): Promise<void> {
    if (this.phase === 'loading' || this.finished || this.page === 0) return Promise.resolve()
    return this.load(this.page + 1)
  }

  /** An answer (of any kind) has come since the list was made. */
  get settled(): boolean {
    return this.phase === 'done' || this.phase === 'empty' || this.phase === 'error'
  }

  get shown(): boolean {
    return this.items.length > 0
  }

  /** Settled with no records to show: the view shows its empty state (or a retry when `failed`). */
  get isEmpty(): boolean {
    return this.settled && !this.shown
  }

  private async load(page: number): Promise<void> {
    const ticket = ++this.ticket
    this.phase = 'loading'
    this.failed = false
    const outcome = await this.fetch(page)
    if (ticket !== this.ticket) return
    if (outcome.kind !== 'answered') {
      this.phase = 'error'
      this.refusal = outcome.kind === 'refused' ? outcome.msg : ''
      this.failed = outcome.kind === 'failed'
      return
    }
    this.refusal = ''
    this.answered = true
    const records = outcome.value
    this.items = page === 1 ? records : [...this.items, ...records]
    this.page = page
    this.finished = page > 1 && records.length === 0
    this.phase = this.items.length === 0 ? 'empty' : 'done'
  }
}
