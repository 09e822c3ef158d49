// The SMS sandbox's outbox: what would have reached the phones. No SMS leaves the machine; the
// texts live in the running service's memory only (never in the database, never in the log)
// and are gone after the code's validity or a restart.

export interface OutboxMessage {
  mobile: string
  type: number
  code: string
  text: string
  /** Unix seconds */
  sent_at: number
}

const KEEP = 100

export class SmsOutbox {
  private messages: OutboxMessage[] = []

  constructor(private readonly ttlSeconds: number) {}

  add(message: OutboxMessage): void {
    this.messages.push(message)
    if (this.messages.length > KEEP) this.messages.splice(0, this.messages.length - KEEP)
  }

  /** Newest first, optionally for one number, without what has expired. */
  list(now: number, mobile?: string): OutboxMessage[] {
    this.messages = this.messages.filter((m) => m.sent_at + this.ttlSeconds > now)
    return this.messages.filter((m) => mobile === undefined || m.mobile === mobile).reverse()
  }
}
