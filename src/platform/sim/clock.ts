import type { TimerId, Timers } from '../platform'

interface Pending {
  id: TimerId
  at: number
  fn: () => void
  every?: number
}

/** Virtual time: nothing fires until the test advances the clock. */
export class VirtualClock implements Timers {
  private time = 0
  private nextId = 1
  private pending: Pending[] = []

  now(): number {
    return this.time
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.nextId++
    this.pending.push({ id, at: this.time + Math.max(0, ms || 0), fn })
    return id
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const every = Math.max(1, ms || 0)
    const id = this.nextId++
    this.pending.push({ id, at: this.time + every, fn, every })
    return id
  }

  clearTimeout(id: TimerId): void {
    this.pending = this.pending.filter((p) => p.id !== id)
  }

  clearInterval(id: TimerId): void {
    this.clearTimeout(id)
  }

  /** Timers still waiting to fire. */
  get waiting(): number {
    return this.pending.length
  }

  /**
   * Fires the next timer due no later than `end` and returns true, or moves time to `end` and
   * returns false when none is left. The harness awaits pending replies between steps, so a
   * timer set by a reply's handler counts from the moment that reply arrived.
   */
  step(end: number): boolean {
    const due = this.pending.filter((p) => p.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
    if (!due) {
      this.time = Math.max(this.time, end)
      return false
    }
    this.time = due.at
    if (due.every) due.at += due.every
    else this.pending = this.pending.filter((p) => p !== due)
    due.fn()
    return true
  }
}
